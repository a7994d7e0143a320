/*
 * Pins the set of type keys that have a core, and checks through `loadComponent` that each key
 * builds one whose `$type` matches.
 */
import { describe, expect, it } from 'vitest'
import { componentRegistry, loadComponent } from './registry'
import { fakeHost, makeBus } from './testing'

/**
 * Written out by hand rather than read from the registry, so adding or dropping a type there fails
 * until this list follows.
 */
const TYPE_KEYS = [
  'TextArea',
  'checkbox',
  'dataselect',
  'datatable',
  'datePicker',
  'daterange',
  'deptcascader',
  'input',
  'inputNumber',
  'zemtoaddress',
  'linkquery',
  'location',
  'multideptcascader',
  'multiselect',
  'multiusercascader',
  'ocr',
  'radio',
  'relateassign',
  'select',
  'steps',
  'subform',
  'timePicker',
  'uploadFiles',
  'uploadImg',
  'usercascader',
]

describe('type registry', () => {
  it('binds exactly the 25 type keys', () => {
    expect(Object.keys(componentRegistry).sort()).toEqual([...TYPE_KEYS].sort())
  })

  it.each(TYPE_KEYS)('%s loads a core of its type', (type) => {
    const { bus } = makeBus()
    const core = loadComponent(type, fakeHost({ field: 'f', type }, bus))
    expect(core?.$type).toBe(type)
    expect(core?.$rule.field).toBe('f')
  })

  // `constructor` and `toString` exist on every plain object, so a lookup without the own-key
  // check would find a function for them.
  it.each(['signature', 'splitLine', 'sn', 'constructor', 'toString', ''])('%s gets no core', (type) => {
    const { bus } = makeBus()
    expect(loadComponent(type, fakeHost({ field: 'f', type }, bus))).toBeUndefined()
  })

  // The filter keeps the order of `TYPE_KEYS`, hence linkquery before ocr.
  it('every core but the linked query and the recognition offers setValue', () => {
    const { bus } = makeBus()
    const without = TYPE_KEYS.filter(
      (type) => !loadComponent(type, fakeHost({ field: 'f', type }, bus))?.setValue,
    )
    expect(without).toEqual(['linkquery', 'ocr'])
  })
})
