// Typed reading and commanding of the store's two task-list modules. Kept apart from `./access`: its
// types reach the platform API, which the request frame below it must not import back.
import type { DisplayFlowListItem } from '@/common/flow'
import type { StoreLike } from './access'
import type { FlowListAnswer, LoadFlowListPayload, UpdatePagePayload } from './modules/flowLists'

export type FlowListModule = 'cooperation' | 'approval'

export type FlowListGetter = 'todoFlowList' | 'launchFlowList' | 'doneFlowList' | 'copyFlowList'

export function flowListAccess(store: StoreLike, module: FlowListModule) {
  return {
    /** Rows as the cards show them; a test store without the module gives undefined. */
    list: (getter: FlowListGetter) =>
      store.getters[`${module}/${getter}`] as DisplayFlowListItem[] | undefined,
    loadFlowList: (payload: LoadFlowListPayload) =>
      store.dispatch(`${module}/loadFlowList`, payload) as Promise<FlowListAnswer>,
    updatePage: (payload: UpdatePagePayload) =>
      store.dispatch(`${module}/updatePage`, payload) as Promise<FlowListAnswer>,
  }
}
