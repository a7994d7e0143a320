// App-level lifecycle: launch once, then show and hide as the page becomes visible or hidden.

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
}

function hide(): void {
  if (!shown) return
  shown = false
  call('onHide')
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') hide()
  else show()
}

export function startApp(appHooks: AppHooks): void {
  hooks = appHooks
  call('onLaunch')
  show()
  document.addEventListener('visibilitychange', onVisibility)
}

export const appTestDriver = { show, hide }
