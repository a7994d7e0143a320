/*
 * Mounts the location widget over a scripted location driver and a mocked geocoder, then checks
 * the `input` events, the shown text and the toasts. A test first sets the driver or the mock,
 * then taps the button, then reads the outcome once pending promises have settled. Driver, toast
 * record and geocoder mock are shared by the tests and renewed before each one. Without `adjust`
 * the address comes from the geocoder; with it, the test itself answers the opened map through
 * `choose` or `cancel`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createLocationTestDriver, setLocationBackend, type LocationTestDriver } from '@/kit/location'
import { uiRecord } from '@/kit/ui'
import { offsetByMetres } from '@/utils/geo'
import FormLocation from './FormLocation.vue'

const reverseGeocode = vi.fn<(lng: number, lat: number) => Promise<string>>()
// The factory runs while the widget is being imported, before the constant above has a value.
// Wrapping it in an arrow puts off reading it until the widget calls it.
vi.mock('@/utils/geocoder', () => ({
  reverseGeocode: (lng: number, lat: number) => reverseGeocode(lng, lat),
}))

const HERE = { longitude: 121.47, latitude: 31.23 }
let driver: LocationTestDriver
let restore: () => void

beforeEach(() => {
  driver = createLocationTestDriver(HERE)
  restore = setLocationBackend(driver)
  // Emptied in place because the array belongs to the imported module; a toast left from an
  // earlier test would break the exact comparisons below.
  uiRecord.toasts.length = 0
  reverseGeocode.mockReset()
})
afterEach(() => restore())
enableAutoUnmount(afterEach)

/**
 * `emitted` gives undefined for an event that never fired, so the fallback lets "stored nothing"
 * be compared with an empty list.
 */
const inputs = (w: ReturnType<typeof mount>) => (w.emitted('input') ?? []).map((a) => a[0])
const toasts = () => uiRecord.toasts.map((t) => [t.title, t.icon])

/**
 * In adjust mode this returns with the map still open, since only the test can settle the choice.
 */
async function tap(wrapper: ReturnType<typeof mount>) {
  await wrapper.find('.van-button').trigger('click')
  await flushPromises()
}

describe('FormLocation', () => {
  it('a disabled widget shows only the address text', () => {
    const wrapper = mount(FormLocation, { props: { value: '上海市', disabled: true } })
    expect(wrapper.find('.van-button').exists()).toBe(false)
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('上海市')
  })

  it.each([
    ['an object with an address', { address: '车间一', lng: 1 }, '车间一'],
    ['an object without one', { lng: 1 }, ''],
    ['a number', 5, ''],
  ])('shows %s as its address text or nothing, without a warning', (_case, value, shown) => {
    // Vue reports a prop type mismatch through console.warn during mounting, so the spy has to be
    // in place first.
    const warn = vi.spyOn(console, 'warn')
    const wrapper = mount(FormLocation, { props: { value, disabled: true } })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe(shown)
    expect(warn).not.toHaveBeenCalled()
  })

  it('stores the address of the device position', async () => {
    reverseGeocode.mockResolvedValue('上海市黄浦区')
    const wrapper = mount(FormLocation, { props: { value: null } })
    await tap(wrapper)
    expect(reverseGeocode).toHaveBeenCalledWith(HERE.longitude, HERE.latitude)
    expect(inputs(wrapper)).toEqual(['上海市黄浦区'])
    expect(wrapper.find('.form-location__text--located').exists()).toBe(true)
  })

  // Whether a toast appears depends on the kind of failure: a plain Error and a permission of 0
  // stay silent, a rejection carrying `errMsg` shows that text, and refused access shows its own
  // wording instead of the driver's.
  it.each([
    ['an answer without address', () => reverseGeocode.mockRejectedValue(new Error('no address')), []],
    [
      'a failed geocoder request',
      () => reverseGeocode.mockRejectedValue({ errMsg: 'request:fail 500' }),
      [['request:fail 500', 'none']],
    ],
    [
      'refused location access',
      () => (driver.position = 'getLocation:fail 缺少定位权限'),
      [['访问位置被拒绝，请检查定位是否开启', 'none']],
    ],
    ['a permission check other than 1', () => (driver.permission = 0), []],
  ])('%s leaves the value and shows %j', async (_name, arrange, shown) => {
    // The table is built before `beforeEach` has made a driver, so each case changes its state
    // through a function called here.
    arrange()
    const wrapper = mount(FormLocation, { props: { value: '旧地址' } })
    await tap(wrapper)
    expect(inputs(wrapper)).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('in adjust mode opens the map at the device with the range circle and stores the chosen address', async () => {
    const wrapper = mount(FormLocation, { props: { value: '旧地址', adjust: true, adjustRange: 500 } })
    await tap(wrapper)
    const opened = driver.opened[0]
    expect(opened).toMatchObject({
      lng: HERE.longitude,
      lat: HERE.latitude,
      address: '旧地址',
      circles: [{ lng: HERE.longitude, lat: HERE.latitude, radius: 500 }],
    })
    // With a range of 500 metres, the point 600 away must fail and the one 300 away must pass.
    const far = offsetByMetres(HERE, 600, 0)
    const near = offsetByMetres(HERE, 0, 300)
    expect(opened?.checkLocationValid(far)).toBe(false)
    expect(opened?.checkLocationValid(near)).toBe(true)

    // Four out-of-range moves stay silent and the fifth raises the toast, even with an in-range
    // move in between.
    for (let i = 0; i < 4; i++) opened?.onRegionChange(far)
    expect(toasts()).toEqual([])
    opened?.onRegionChange(near)
    expect(toasts()).toEqual([])
    opened?.onRegionChange(far)
    expect(toasts()).toEqual([['超出范围', 'error']])

    driver.choose({ ...near, address: '选定的地点' })
    await flushPromises()
    expect(inputs(wrapper)).toEqual(['选定的地点'])
    // The chooser's answer already carries an address, so no geocoding is needed.
    expect(reverseGeocode).not.toHaveBeenCalled()
  })

  it('in adjust mode without a range draws no circle and lets no point pass', async () => {
    const wrapper = mount(FormLocation, { props: { adjust: true, adjustRange: 0 } })
    await tap(wrapper)
    expect(driver.opened[0]?.circles).toEqual([])
    // Even the device's own position, at distance zero, is refused when the range is 0.
    expect(driver.opened[0]?.checkLocationValid(HERE)).toBe(false)
  })

  it('a cancelled map shows the chooser message and keeps the value', async () => {
    const wrapper = mount(FormLocation, { props: { value: '旧地址', adjust: true, adjustRange: 100 } })
    await tap(wrapper)
    driver.cancel()
    await flushPromises()
    expect(inputs(wrapper)).toEqual([])
    expect(toasts()).toEqual([['chooseLocation:fail cancel', 'none']])
  })

  it('a later change of the value replaces the text and keeps the located style', async () => {
    reverseGeocode.mockResolvedValue('甲地')
    const wrapper = mount(FormLocation, { props: { value: null } })
    await tap(wrapper)
    // Stands in for the parent setting another value: the located style follows the earlier
    // successful tap, not whether the text is still the located address.
    await wrapper.setProps({ value: '乙地' })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('乙地')
    expect(wrapper.find('.form-location__text--located').exists()).toBe(true)
  })
})
