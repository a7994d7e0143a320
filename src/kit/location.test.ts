/*
 * Mounts the map point chooser in the document body and works it as a user would, by pointer
 * events and button clicks, then checks the `done` event, the reported centres and the toasts. The
 * toast record is shared module state, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { GeoPoint } from '@/utils/geo'
import { distanceInMetres } from '@/utils/geo'
import LocationChooserPage from './pages/LocationChooserPage.vue'
import { uiRecord } from './ui'

// Vitest hoists this above the imports, so the page gets the fixed address without a real lookup.
vi.mock('@/utils/geocoder', () => ({ reverseGeocode: async () => '新地点' }))

const HERE = { longitude: 121.47, latitude: 31.23 }
beforeEach(() => {
  uiRecord.toasts.length = 0
})
afterEach(() => vi.restoreAllMocks())
enableAutoUnmount(afterEach)

function openChooser(valid: (p: GeoPoint) => boolean) {
  const centres: GeoPoint[] = []
  const wrapper = mount(LocationChooserPage, {
    props: {
      lng: HERE.longitude,
      lat: HERE.latitude,
      address: '起点',
      circles: [{ lng: HERE.longitude, lat: HERE.latitude, radius: 500 }],
      checkLocationValid: valid,
      onRegionChange: (c: GeoPoint) => centres.push(c),
    },
    attachTo: document.body,
    global: { stubs: { 'van-nav-bar': NavBarStub } },
  })
  return { wrapper, centres }
}

const panel = () => document.querySelector('[data-testid="location-panel"]') as Element
const confirmButton = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('确定'))

describe('map point chooser', () => {
  it('dragging moves the centre, reports the region change and finds the new address', async () => {
    const { wrapper, centres } = openChooser(() => true)
    panel().dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 100 }))
    // Dragging 60 px to the left pulls the map west under the centre, so the centre moves east and
    // its longitude grows.
    panel().dispatchEvent(new PointerEvent('pointermove', { clientX: 40, clientY: 100 }))
    panel().dispatchEvent(new PointerEvent('pointerup', { clientX: 40, clientY: 100 }))
    // The lookup answers through a promise, which has to resolve before the confirmation can carry
    // the new address.
    await flushPromises()
    expect(centres).toHaveLength(1)
    const moved = centres[0] as GeoPoint
    expect(moved.longitude).toBeGreaterThan(HERE.longitude)
    expect(distanceInMetres(HERE, moved)).toBeGreaterThan(0)
    confirmButton()?.click()
    expect(wrapper.emitted('done')).toEqual([[{ ...moved, address: '新地点' }]])
  })

  it('a point that fails the test is refused with a message and the chooser stays', () => {
    // The check refuses every point, so even the untouched starting point fails and no drag is
    // needed.
    const { wrapper } = openChooser(() => false)
    confirmButton()?.click()
    expect(uiRecord.toasts.map((t) => [t.title, t.icon])).toEqual([['超出范围', 'error']])
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('leaving without choosing reports nothing chosen', () => {
    const { wrapper } = openChooser(() => true)
    ;(document.querySelector('.van-nav-bar__left') as HTMLElement).click()
    // One event with an undefined payload; `chooseLocation` turns that into a cancel rejection.
    expect(wrapper.emitted('done')).toEqual([[undefined]])
  })
})
import { NavBarStub } from './nav/testing'
