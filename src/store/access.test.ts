import { newStore } from './testing' // first: fake transport
import { describe, expect, it } from 'vitest'
import { storeAccess, type StoreAccess, type StoreLike } from './access'
import { flowListAccess } from './flowListAccess'

/** A store that only notes the names it is asked for. */
function recordingStore() {
  const getters = new Set<string>()
  const commits = new Set<string>()
  const dispatches = new Set<string>()
  const store = {
    getters: new Proxy({}, { get: (_t, name) => (getters.add(String(name)), undefined) }),
    state: {},
    commit: (type: string) => void commits.add(type),
    dispatch: (type: string) => (dispatches.add(type), Promise.resolve()),
  } as unknown as StoreLike
  return { store, getters, commits, dispatches }
}

/** Calls every function of the access once, the one that takes a getter name with each of its names. */
function callAll(access: StoreAccess): void {
  const { noticeList, ...rest } = access
  for (const call of Object.values(rest) as Array<(arg?: never) => unknown>) void call({} as never)
  for (const name of ['allMsgs', 'unReadMsgs', 'readMsgs'] as const) noticeList(name)
}

describe('the typed access', () => {
  // A wrong name fails silently at run time (an undefined getter, an unknown action): each name the
  // access uses must be one the app's store has.
  it('names only getters, mutations and actions that the app store has', () => {
    const real = newStore() as unknown as {
      getters: Record<string, unknown>
      _mutations: Record<string, unknown>
      _actions: Record<string, unknown>
    }
    const { store, getters, commits, dispatches } = recordingStore()
    callAll(storeAccess(store))
    for (const module of ['cooperation', 'approval'] as const) {
      const flows = flowListAccess(store, module)
      for (const getter of ['todoFlowList', 'launchFlowList', 'doneFlowList', 'copyFlowList'] as const)
        flows.list(getter)
      void flows.loadFlowList({ type: 0 } as never)
      void flows.updatePage({ type: 0 } as never)
    }
    // Vuex keeps the registered mutations and actions in these two fields; its types do not show them.
    expect([...getters].filter((name) => !(name in real.getters))).toEqual([])
    expect([...commits].filter((name) => !(name in real._mutations))).toEqual([])
    expect([...dispatches].filter((name) => !(name in real._actions))).toEqual([])
    expect(getters.size + commits.size + dispatches.size).toBeGreaterThan(40)
  })

  it('dispatches an action without a payload by its name alone', () => {
    const calls: unknown[][] = []
    const store = {
      ...recordingStore().store,
      dispatch: (...args: unknown[]) => (calls.push(args), Promise.resolve()),
    }
    void storeAccess(store as StoreLike).imLogout()
    void storeAccess(store as StoreLike).setMessageRead('all')
    expect(calls).toEqual([['OpenIm/imLogout'], ['message/setMessageRead', 'all']])
  })
})
