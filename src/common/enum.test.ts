/*
 * Loops over the filter values, so a filter added without a label, or with an empty one, fails.
 */
import { describe, expect, it } from 'vitest'
import { MESSAGE_USER_DEPARTMENT_FILTER, USER_DEPARTMENT_FILTER } from './enum'

describe('enum tables', () => {
  it('has a label for every department filter', () => {
    for (const value of Object.values(USER_DEPARTMENT_FILTER)) {
      expect(MESSAGE_USER_DEPARTMENT_FILTER[value]).toBeTruthy()
    }
  })
})
