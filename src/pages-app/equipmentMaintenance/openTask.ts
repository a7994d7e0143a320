// Stand-in for the task lists' shared opener until the page mixin lands.
import { getProcessStatus } from '@/api/application'
import type { FlowListItem } from '@/api/flowable'
import { FLOW_TYPE } from '@/common/enum'
import { canOpenProcess } from '@/common/flow'
import { buildPageUrl, navigateTo } from '@/kit/nav'
import { showToast } from '@/kit/ui'

const DETAIL_PAGE = 'pages-form/application_detail/applicationDetail'

/**
 * Launched flows open the detail page directly; the other types first ask for the process status,
 * and a toast replaces the page when the process can no longer be opened.
 */
export async function openTask(item: FlowListItem, type: number): Promise<void> {
  const url = buildPageUrl(DETAIL_PAGE, {
    processEndTime: String(item.processEndTime),
    taskId: item.taskId,
    processInstanceId: item.processInstanceId,
    type: String(type),
  })
  if (type === FLOW_TYPE.LAUNCH) {
    void navigateTo({ url })
    return
  }
  // A rejected status request ends in the catch with a console warning; navigation and toast are
  // started without being awaited.
  try {
    if (canOpenProcess(await getProcessStatus(item.processInstanceId))) void navigateTo({ url })
    else void showToast({ title: '流程已被处理或撤回', icon: 'none' })
  } catch (error) {
    console.warn('[flow landing] process status failed', error)
  }
}
