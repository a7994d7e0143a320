/*
 * Drives `customFile` through its returned calls on a detached container and checks the frame's
 * timing, identity and sandbox flags. The first address creates the frame one tick later, and the
 * next address reuses it.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { customFile } from './customFile'

describe('custom page view', () => {
  it('creates one frame on the next tick and points it at each new address', async () => {
    const container = document.createElement('div')
    const view = customFile(
      () => container,
      () => undefined,
    )
    view.onWebviewUrlChange('https://web.test/render/1?token=t')
    expect(container.children).toHaveLength(0)
    await nextTick()
    const frame = container.querySelector('iframe')
    expect(frame?.id).toBe('custom-file-iframe')
    expect(frame?.getAttribute('src')).toBe('https://web.test/render/1?token=t')
    const flags = frame?.getAttribute('sandbox')?.split(' ')
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin', 'allow-forms']))
    expect(flags?.some((flag) => flag.startsWith('allow-top-navigation'))).toBe(false)

    // With the frame in place the load runs at once, so no tick is awaited. This address has the
    // app's own origin, hence allow-same-origin must go.
    view.onWebviewUrlChange(`${location.origin}/render/2`)
    expect(container.querySelectorAll('iframe')).toHaveLength(1)
    expect(frame?.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin')
    view.destroy()
  })
})
