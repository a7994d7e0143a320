/*
 * Checks the request built for a user's privileges, with the API replaced by a mock, and the
 * splitting of department paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { removeStorageSync, setStorageSync } from '@/kit/storage'
import { askPrivileges, pathDepartmentIds } from './privileges'

/**
 * `vi.mock` is hoisted above the imports, so the object its factory returns must be hoisted too.
 */
const api = vi.hoisted(() => ({ getPrivileges: vi.fn() }))
vi.mock('@/api/application', () => api)

afterEach(() => removeStorageSync('userId'))

describe('askPrivileges', () => {
  it("asks for the form with the signed-in user and the caller's departments and companies", async () => {
    setStorageSync('userId', 'u7')
    api.getPrivileges.mockResolvedValue({ statusCode: 200 })
    await askPrivileges('f1', { departmentIds: [3, '4'], customerIds: [1] })
    // Department ids go out as strings, while customer ids keep their type.
    expect(api.getPrivileges).toHaveBeenCalledWith({
      departmentIds: ['3', '4'],
      entityId: 'f1',
      userId: 'u7',
      customerIds: [1],
    })
  })

  it.each([
    ['1,4,9', ['1', '4', '9']],
    ['', []],
    [undefined, []],
    [12, []],
  ])('reads the department path %j as %j', (path, ids) => {
    expect(pathDepartmentIds(path)).toEqual(ids)
  })
})
