// The task lists' way into a task: the detail page, after the process is known to be still open.
import { ref, unref, type Ref } from 'vue'
import { getProcessStatus } from '@/api/application'
import type { FlowListItem } from '@/api/flowable'
import { canOpenProcess } from '@/common/flow/processStatus'
import { FLOW_TYPE, type FlowType } from '@/common/enum'
import { buildPageUrl, navigateTo } from '@/kit/nav'
import { showToast } from '@/kit/ui'

export const TASK_DETAIL_ROUTE = '/pages-form/application_detail/applicationDetail'
export const PROCESS_CLOSED_TEXT = '流程已被处理或撤回'

/** One tab of a task-list screen. */
export interface FlowTab {
  label: string
  type: FlowType
}

export interface FlowHost {
  allFlows: Ref<readonly FlowTab[]> | readonly FlowTab[]
  swiperCurrent: Ref<number>
}

/** The detail route of a row opened from the list of `type`. */
export function taskDetailUrl(item: FlowListItem, type: FlowType): string {
  return buildPageUrl(TASK_DETAIL_ROUTE, {
    processEndTime: item.processEndTime ?? 'null',
    taskId: item.taskId,
    processInstanceId: item.processInstanceId,
    type,
  })
}

/** Gives the host page `todetail`; `clicked` is set while a tap is being handled. */
export function useFlowMixin(host: FlowHost) {
  const clicked = ref(false)

  async function todetail(item: FlowListItem): Promise<void> {
    if (clicked.value) return
    clicked.value = true
    const type = unref(host.allFlows)[host.swiperCurrent.value]?.type ?? FLOW_TYPE.TODO
    const url = taskDetailUrl(item, type)
    // What the user launched opens at once; other tasks may have been handled or withdrawn meanwhile.
    if (type === FLOW_TYPE.LAUNCH) {
      clicked.value = false
      await navigateTo({ url })
      return
    }
    try {
      const res = await getProcessStatus(item.processInstanceId)
      clicked.value = false
      if (res.statusCode === undefined) {
        console.error('process status request failed', item.processInstanceId)
        return
      }
      if (canOpenProcess(res)) await navigateTo({ url })
      else await showToast({ title: PROCESS_CLOSED_TEXT, icon: 'none' })
    } catch (e) {
      console.error('process status request failed', e)
      clicked.value = false
    }
  }

  return { todetail, clicked }
}
