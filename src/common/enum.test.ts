import { describe, expect, it } from 'vitest'
import {
  FORM_FAMILY,
  FORM_FAMILY_LABEL,
  MESSAGE_USER_DEPARTMENT_FILTER,
  USER_DEPARTMENT_FILTER,
} from './enum'

describe('enum tables', () => {
  it('labels exactly three form families by their values', () => {
    expect(Object.keys(FORM_FAMILY_LABEL).sort()).toEqual(['SINGLEPAGEFORM', 'baseform', 'flowform'])
    expect(FORM_FAMILY_LABEL[FORM_FAMILY.BASEFORM]).toBe('基础')
  })

  it('has a label for every department filter', () => {
    for (const value of Object.values(USER_DEPARTMENT_FILTER)) {
      expect(MESSAGE_USER_DEPARTMENT_FILTER[value]).toBeTruthy()
    }
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(FORM_FAMILY)).toBe(true)
  })
})
