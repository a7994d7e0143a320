/*
 * Tests the pure conversions behind the choice fields: ticking one entry in a list, turning a
 * stored value into picker keys and back, and looking up an option. Entries and options are
 * compared loosely, so 1 and '1' count as the same, while blank values are dropped.
 */
import { describe, expect, it } from 'vitest'
import { findOption, fromPickerKeys, toPickerKeys, toggleChoice } from './choiceValues'

describe('toggleChoice', () => {
  it.each([
    { name: 'ticking appends', value: ['b'], option: 'a', ticked: true, result: ['b', 'a'] },
    { name: 'unticking removes', value: ['b', 'a'], option: 'b', ticked: false, result: ['a'] },
    {
      name: 'ticking again moves to the end',
      value: ['a', 'b'],
      option: 'a',
      ticked: true,
      result: ['b', 'a'],
    },
    {
      name: 'a stored number is replaced by its text option',
      value: [1, 'x'],
      option: '1',
      ticked: true,
      result: ['x', '1'],
    },
    {
      name: 'a stored number goes with its text option',
      value: [1, 'x'],
      option: '1',
      ticked: false,
      result: ['x'],
    },
    { name: 'a missing value counts as empty', value: undefined, option: 'a', ticked: true, result: ['a'] },
    { name: 'every loose duplicate goes', value: ['2', 2, 'b'], option: 2, ticked: false, result: ['b'] },
  ])('$name', ({ value, option, ticked, result }) => {
    // Ticking and unticking both first remove every entry loosely equal to the option. With ['2',
    // 2, 'b'] and option 2, both twos go and ['b'] is left; ticking would then append the option's
    // own value.
    expect(toggleChoice(value, option, ticked)).toEqual(result)
  })

  it('returns a new list', () => {
    const value = ['a']
    // The caller's list is a prop value in the fields, so it must not be changed in place.
    expect(toggleChoice(value, 'b', true)).not.toBe(value)
    expect(value).toEqual(['a'])
  })
})

describe('select values', () => {
  // A stored 0 is a real key here and only null, undefined and the empty text are blank, so a
  // saved 0 can still be shown.
  it.each([
    { value: 'L1', multiple: false, keys: ['L1'] },
    { value: 0, multiple: false, keys: [0] },
    { value: null, multiple: false, keys: [] },
    { value: '', multiple: false, keys: [] },
    { value: undefined, multiple: false, keys: [] },
    { value: ['a', 'b'], multiple: true, keys: ['a', 'b'] },
    { value: null, multiple: true, keys: [] },
  ])('the picker keys of $value (multiple $multiple) are $keys', ({ value, multiple, keys }) => {
    expect(toPickerKeys(value, multiple)).toEqual(keys)
  })

  // The way back is stricter in single mode: the number 0 gives null while the text '0' is kept,
  // so a stored 0 does not survive a confirm. Multiple mode keeps 0. Extra keys in single mode are
  // ignored, so ['L1', 'L2'] gives 'L1'.
  it.each([
    { keys: ['L1', 'L2'], multiple: false, value: 'L1' },
    { keys: [], multiple: false, value: null },
    { keys: [''], multiple: false, value: null },
    { keys: [0], multiple: false, value: null },
    { keys: ['0'], multiple: false, value: '0' },
    { keys: [0, 'L1'], multiple: true, value: [0, 'L1'] },
    { keys: [], multiple: true, value: [] },
    { keys: ['a', 'b'], multiple: true, value: ['a', 'b'] },
  ])('the keys $keys (multiple $multiple) give $value', ({ keys, multiple, value }) => {
    expect(fromPickerKeys(keys, multiple)).toEqual(value)
  })

  it('finds an option by loose equality', () => {
    const options = [
      { label: '一', value: '1' },
      { label: '二', value: 2 },
    ]
    // Looseness works in both directions: the number 1 finds the text '1', and the text '2' finds
    // the number 2.
    expect(findOption(options, 1)?.label).toBe('一')
    expect(findOption(options, '2')?.label).toBe('二')
    expect(findOption(options, 3)).toBeUndefined()
  })
})
