// Test helpers and doubles of the kit's services; test files only, never imported by the app.
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { IM_LOGGED_IN, IM_LOGGED_OUT, Listeners, type ImClient, type ImConfig, type ImEvent } from './imCore'

/**
 * Lets what a test set going run out: answers of the fake transport come on a later turn, then
 * their promise chains and the redraws they cause. Chains that wait on answers in turn need more.
 */
export async function settle(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await flushPromises()
    await nextTick()
  }
}

/** A scriptable client for tests: records calls, answers as told, emits events on demand. */
export class FakeImClient implements ImClient {
  calls: { method: string; args: unknown[] }[] = []
  initResult = true
  loginStatus = IM_LOGGED_OUT
  failLogout = false
  private listeners = new Listeners()

  init(config: ImConfig): Promise<boolean> {
    this.calls.push({ method: 'init', args: [config] })
    return Promise.resolve(this.initResult)
  }
  login(params: { userID: string; token: string }): Promise<void> {
    this.calls.push({ method: 'login', args: [params] })
    this.loginStatus = IM_LOGGED_IN
    return Promise.resolve()
  }
  logout(): Promise<void> {
    this.calls.push({ method: 'logout', args: [] })
    if (this.failLogout) return Promise.reject(new Error('logout failed'))
    this.loginStatus = IM_LOGGED_OUT
    return Promise.resolve()
  }
  getLoginStatus(): Promise<number> {
    return Promise.resolve(this.loginStatus)
  }
  setAppBackgroundStatus(inBackground: boolean): Promise<void> {
    this.calls.push({ method: 'setAppBackgroundStatus', args: [inBackground] })
    return Promise.resolve()
  }
  on(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.on(event, fn)
  }
  off(event: ImEvent, fn: (data?: unknown) => void) {
    this.listeners.off(event, fn)
  }
  emit(event: ImEvent, data?: unknown) {
    this.listeners.emit(event, data)
  }
}
