// What the two task-list modules share: four raw lists, loading by pages of 5, the page refresh, form
// profiles. `cooperation` adds the to-do count and the badge; `approval` holds one application.
import { shallowRef } from 'vue'
import type { ActionContext, GetterTree, MutationTree } from 'vuex'
import {
  getFormProfile as requestFormProfile,
  queryAssignToMe,
  type ApprovalFilterQuery,
  type ApprovalListQuery,
  type FlowListItem,
  type FlowListPage,
} from '@/api/flowable'
import type { ResponseEnvelope } from '@/api/types'
import type { DisplayFlowListItem, FormProfile, FormProfileMap } from '@/common/flow'
import { FLOW_TYPE, type FlowType } from '@/common/enum'
import type { HttpResponse } from '@/config/request/types'
import { loadOnce } from '@/utils/loadOnce'

export const FLOW_PAGE_SIZE = 5

export type FlowLists = Record<FlowType, FlowListItem[]>

export interface FlowListsState {
  lists: FlowLists
  /** The flow key of the module's latest list load, whichever list it was. */
  processDefinitionKey: string | null
  formProfileMap: FormProfileMap
}

export interface LoadFlowListPayload extends ApprovalFilterQuery {
  type: FlowType
  isRefresh?: boolean
  appId?: string | null
}

export interface UpdatePagePayload extends ApprovalFilterQuery {
  type: FlowType
  /** Position (from 0) of the first card on screen; -1 or nothing when none. */
  index?: number
  appId?: string | null
}

export type FlowListAnswer = HttpResponse<ResponseEnvelope<FlowListPage>>

export const emptyLists = (): FlowLists => ({
  [FLOW_TYPE.TODO]: [],
  [FLOW_TYPE.DONE]: [],
  [FLOW_TYPE.LAUNCH]: [],
  [FLOW_TYPE.COPY]: [],
})

export const flowListsState = (): FlowListsState => ({
  lists: emptyLists(),
  processDefinitionKey: null,
  formProfileMap: {},
})

/** A row's identity in its list: the task on the to-do and done lists, the process on the others. */
export function rowKey(type: FlowType, row: FlowListItem): string {
  return type === FLOW_TYPE.TODO || type === FLOW_TYPE.DONE ? row.taskId : row.processInstanceId
}

/** Rows whose key is not yet in `base` (nor earlier in `rows`), in their order. */
export function newRows(type: FlowType, base: FlowListItem[], rows: FlowListItem[]): FlowListItem[] {
  const seen = new Set(base.map((r) => rowKey(type, r)))
  return rows.filter((r) => {
    const key = rowKey(type, r)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

/** Page (from 0) of 5 holding a position: truncated toward zero, never below 0, 0 for an empty list. */
export function pageIndexOf(index: number | undefined, listLength: number): number {
  if (listLength === 0 || index === undefined || !Number.isFinite(index)) return 0
  return Math.max(0, Math.trunc(index / FLOW_PAGE_SIZE))
}

/** Replaces `size` rows at `index` and drops every later copy of a process already listed. */
export function splicedList(list: FlowListItem[], index: number, size: number, rows: FlowListItem[]) {
  const next = [...list]
  next.splice(index, size, ...rows)
  const seen = new Set<string>()
  return next.filter((r) => {
    if (seen.has(r.processInstanceId)) return false
    seen.add(r.processInstanceId)
    return true
  })
}

type RowTransform = typeof import('@/common/flow/transformFlowList')

// The card data parse forms: that code loads with the first list, not with the app. Observable, so the
// lists draw their summaries once it is there.
const rowTransform = shallowRef<RowTransform>()

export const loadRowTransform: () => Promise<RowTransform> = loadOnce(() =>
  import('@/common/flow/transformFlowList').then((module) => (rowTransform.value = module)),
)

/** A row's card data; a row whose form text is broken keeps its card without a summary. */
export function displayRow(
  row: FlowListItem,
  profiles: FormProfileMap,
  using: RowTransform | undefined = rowTransform.value,
): DisplayFlowListItem {
  if (!using) return { ...row, formSummary: [], visibleRules: [] }
  try {
    return using.transformFlowList(row, profiles)
  } catch (e) {
    console.error('flow row form does not parse', row.processInstanceId, e)
    return { ...row, formSummary: [], visibleRules: [] }
  }
}

export function flowListGetters<S extends FlowListsState>(): GetterTree<S, unknown> {
  const list = (type: FlowType) => (state: S) =>
    state.lists[type].map((row) => displayRow(row, state.formProfileMap))
  return {
    todoFlowList: list(FLOW_TYPE.TODO),
    launchFlowList: list(FLOW_TYPE.LAUNCH),
    doneFlowList: list(FLOW_TYPE.DONE),
    copyFlowList: list(FLOW_TYPE.COPY),
  }
}

export function flowListMutations<S extends FlowListsState>(): MutationTree<S> {
  return {
    SET_FLOW_LIST(state, { type, list }: { type: FlowType; list: FlowListItem[] }) {
      state.lists[type] = list
    },
    SPLICE_FLOW_LIST(
      state,
      { type, index, size, list }: { type: FlowType; index: number; size: number; list: FlowListItem[] },
    ) {
      state.lists[type] = splicedList(state.lists[type], index, size, list)
    },
    SET_PROCESS_DEFINITION_KEY(state, key: string | null | undefined) {
      state.processDefinitionKey = key ?? null
    },
    SET_FORM_PROFILE(state, { formId, list }: { formId: string; list: FormProfile }) {
      state.formProfileMap = { ...state.formProfileMap, [formId]: list }
    },
  }
}

const isGood = (res: FlowListAnswer) => res.statusCode === 200 && res.data?.code === 200

const filterOf = (p: ApprovalFilterQuery): ApprovalFilterQuery => ({
  processDefinitionKey: p.processDefinitionKey,
  processStatus: p.processStatus,
  initiateTimeStart: p.initiateTimeStart,
  initiateTimeEnd: p.initiateTimeEnd,
  initiateUserIds: p.initiateUserIds,
})

type Ctx<S> = ActionContext<S, unknown>

/** The rows with a form, after the profiles of their forms are stored (one request per form). */
async function withProfiles<S>(ctx: Ctx<S>, records: unknown): Promise<FlowListItem[]> {
  const { flowFormIdOf } = await loadRowTransform()
  const rows = (Array.isArray(records) ? (records as FlowListItem[]) : []).filter((r) => r && r.form)
  const formIds = new Set<string>()
  for (const row of rows) {
    try {
      const id = flowFormIdOf(row)
      if (id) formIds.add(id)
    } catch (e) {
      console.error('flow row form does not parse', row.processInstanceId, e)
    }
  }
  await Promise.all([...formIds].map((id) => ctx.dispatch('getFormProfile', id)))
  return rows
}

export interface FlowListOptions {
  /** Module `approval`: the query names the application. */
  withApp: boolean
  /** Module `cooperation`: list loads refresh the to-do count. */
  afterLoad?: (ctx: Ctx<FlowListsState>) => void
  /** Module `cooperation`: a page refresh of the to-do list sets the count from its total. */
  afterTodoPage?: (ctx: Ctx<FlowListsState>, total: number) => void
}

// Profile requests in flight, per store (tests make several stores) and form id.
const profilesInFlight = new WeakMap<object, Map<string, Promise<void>>>()

export function flowListActions(options: FlowListOptions) {
  return {
    async loadFlowList(ctx: Ctx<FlowListsState>, payload: LoadFlowListPayload): Promise<FlowListAnswer> {
      const { type } = payload
      const base = payload.isRefresh ? [] : ctx.state.lists[type]
      const query: ApprovalListQuery = {
        type,
        ...(options.withApp ? { appId: payload.appId } : {}),
        search: null,
        ...filterOf(payload),
        page: { pages: 1 + Math.floor(base.length / FLOW_PAGE_SIZE), size: FLOW_PAGE_SIZE },
      }
      console.log('flow list query', query)
      ctx.commit('SET_PROCESS_DEFINITION_KEY', payload.processDefinitionKey)
      const res = (await queryAssignToMe(query)) as FlowListAnswer
      if (!isGood(res)) throw res
      try {
        const page = res.data?.result
        const total = Number(page?.total ?? 0) || 0
        if (base.length < total) {
          const rows = await withProfiles(ctx, page?.records)
          ctx.commit('SET_FLOW_LIST', { type, list: [...base, ...newRows(type, base, rows)] })
        } else if (payload.isRefresh) {
          ctx.commit('SET_FLOW_LIST', { type, list: [] })
        }
        options.afterLoad?.(ctx)
      } catch (e) {
        console.error('flow list answer not taken', e)
      }
      return res
    },

    async updatePage(ctx: Ctx<FlowListsState>, payload: UpdatePagePayload): Promise<FlowListAnswer> {
      const { type } = payload
      const p = pageIndexOf(payload.index, ctx.state.lists[type].length)
      const query: ApprovalListQuery = {
        type,
        appId: payload.appId,
        ...filterOf(payload),
        // The key is the one of the latest load, whatever the caller holds.
        processDefinitionKey: ctx.state.processDefinitionKey ?? undefined,
        search: null,
        page: { pages: p + 1, size: FLOW_PAGE_SIZE },
      }
      const res = (await queryAssignToMe(query)) as FlowListAnswer
      if (!isGood(res)) throw res
      const page = res.data?.result
      if (type === FLOW_TYPE.TODO) options.afterTodoPage?.(ctx, Number(page?.total ?? 0) || 0)
      const rows = await withProfiles(ctx, page?.records)
      ctx.commit('SPLICE_FLOW_LIST', { type, index: FLOW_PAGE_SIZE * p, size: FLOW_PAGE_SIZE, list: rows })
      return res
    },

    getFormProfile(ctx: Ctx<FlowListsState>, formId: string): Promise<void> {
      let inFlight = profilesInFlight.get(ctx.state)
      if (!inFlight) profilesInFlight.set(ctx.state, (inFlight = new Map()))
      const pending = inFlight.get(formId)
      if (pending) return pending
      const map = inFlight
      const request = requestFormProfile({ formId })
        .then((res) => {
          const list = res.data?.result?.formProfileList
          ctx.commit('SET_FORM_PROFILE', { formId, list: Array.isArray(list) ? list : [] })
        })
        .finally(() => map.delete(formId))
      map.set(formId, request)
      return request
    },
  }
}
