import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  deviceTestDriver,
  getNetworkType,
  networkListenerCount,
  offNetworkStatusChange,
  onNetworkStatusChange,
} from './device'

describe('network listener', () => {
  afterEach(() => deviceTestDriver.reset())

  it('registers the same function once and reports the network type', async () => {
    const fn = vi.fn()
    onNetworkStatusChange(fn)
    onNetworkStatusChange(fn)
    expect(networkListenerCount()).toBe(1)
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    expect(await getNetworkType()).toEqual({ networkType: 'none' })
    offNetworkStatusChange(fn)
    window.dispatchEvent(new Event('online'))
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
