import { describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { storeAccess } from '@/store/access'
import { confirmSignOut } from './signOut'

const ui = vi.hoisted(() => ({ tapIndex: -1, sheets: [] as unknown[] }))
vi.mock('@/kit/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit/ui')>()),
  showActionSheet: async (options: unknown) => {
    ui.sheets.push(options)
    return { tapIndex: ui.tapIndex }
  },
}))

describe('confirmSignOut', () => {
  it.each([
    ['choosing the red row signs out', 0, 1],
    ['dismissing the sheet does nothing', -1, 0],
  ])('%s', async (_, tapIndex, logouts) => {
    ui.tapIndex = tapIndex
    ui.sheets.length = 0
    const logout = vi.fn()
    const store = createStore({ actions: { logout } })
    await confirmSignOut(storeAccess(store))
    expect(ui.sheets).toEqual([
      { title: '确定要退出登录吗？', itemList: ['退出登录'], itemColor: 'var(--app-danger)' },
    ])
    expect(logout).toHaveBeenCalledTimes(logouts)
  })
})
