// App-level lifecycle: launch once, then show and hide as the page becomes visible or hidden. The top
// page follows the app: shown after the app's show, hidden after the app's hide.
import { hideTopPage, showTopPage } from './nav/router'

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

let hooks: AppHooks = {}
let shown = false

function call(name: keyof AppHooks): void {
  try {
    hooks[name]?.()
  } catch (e) {
    console.error(`app ${name} failed`, e)
  }
}

function show(): void {
  if (shown) return
  shown = true
  call('onShow')
  showTopPage()
}

function hide(): void {
  if (!shown) return
  shown = false
  call('onHide')
  hideTopPage()
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') hide()
  else show()
}

export function startApp(appHooks: AppHooks): void {
  hooks = appHooks
  call('onLaunch')
  // An app sent to the background before it started shows once it comes back.
  if (document.visibilityState !== 'hidden') show()
  document.addEventListener('visibilitychange', onVisibility)
}

/** Settles in a task of its own, so that the work before it and after it are two shorter tasks. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

// A hidden tab draws no frames: the wait ends after this long there.
const NO_FRAME_MS = 100

/** Settles once the browser has drawn the current state of the page (the frame after the next). */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS)
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback)
        resolve()
      }),
    )
  })
}

/**
 * Settles once what is drawn now is on screen: the browser shows a frame by the time it starts the
 * second frame after it (work sent before then competes with that frame).
 */
export function afterShown(): Promise<void> {
  return afterNextPaint().then(afterNextPaint).then(afterNextPaint)
}

// An idle wait ends after this long even on a busy page.
const IDLE_TIMEOUT_MS = 3000

/** Settles when the browser is idle (or after a short wait where it cannot tell). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(resolve, 200)
  })
}

export const appTestDriver = { show, hide }
