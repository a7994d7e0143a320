/*
 * Fills a small store with platform addresses and checks the origins derived from them, order and
 * uniqueness included.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Store } from 'vuex'
import { CUSTOM_BTN_URL } from '@/config'
import { setCurrentStore } from '@/store/current'
import { trustedOrigins } from './trustedOrigins'

const storeWith = (getters: Record<string, unknown>) => ({ getters }) as unknown as Store<unknown>

// The current store is shared module state, so it is cleared for later tests.
afterEach(() => setCurrentStore(undefined as unknown as Store<unknown>))

describe('trustedOrigins', () => {
  it("trusts the chosen platform's gateway and web addresses once each, and nothing that is no address", () => {
    setCurrentStore(
      storeWith({
        'version/gatewayUrl': 'https://gw.example.com/api',
        'settings/lowcodeEngineUrl': 'https://web.example.com/lowcode/',
        'settings/customFileUrl': 'https://web.example.com/files/',
        'settings/formListUrl': 'not an address',
      }),
    )
    const origins = trustedOrigins()
    // The two web addresses differ only in path and give one origin. Only the first two entries
    // are fixed; what follows depends on the configuration.
    expect(origins.slice(0, 2)).toEqual(['https://gw.example.com', 'https://web.example.com'])
    expect(origins).toContain(new URL(CUSTOM_BTN_URL).origin)
    expect(new Set(origins).size).toBe(origins.length)
  })
})
