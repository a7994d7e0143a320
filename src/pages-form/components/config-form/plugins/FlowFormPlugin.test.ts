/*
 * Checks that a sub-form is recognised by its drag tag and not by its type. The settings name only
 * the column, so the tagged rule is shown through its child, while the other is looked up as
 * "items" and not found.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from '@/cross-platform/form-driver'
import { checkCustomFormFieldVisible } from './FlowFormPlugin'

const shown = { visible: 'true', editable: 'false' }

describe('task field rights', () => {
  it.each([
    [
      'a sub-form by its drag tag is shown through its columns',
      { _fc_drag_tag: 'subform', type: 'subform' },
      true,
    ],
    [
      'a rule typed subform without that drag tag is asked by its own name',
      { _fc_drag_tag: 'input', type: 'subform' },
      false,
    ],
  ])('%s', (_case, tags, expected) => {
    const rule = {
      field: 'items',
      title: 'T',
      children: [{ field: 'name', type: 'input' }],
      ...tags,
    } as FieldRule
    expect(checkCustomFormFieldVisible(rule, { name: shown })).toBe(expected)
  })
})
