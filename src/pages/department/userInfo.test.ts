/*
 * Mounts the user card page on addresses built by `userCardUrl`, so writing a user into the query
 * and reading it back are tested as one round trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import { phoneCalls } from '@/kit/device'
import { userCardUrl } from './orgTree'
import UserInfo from './userInfo.vue'

enableAutoUnmount(afterEach)

const base = { id: '1002', username: 'zhangsan', nickName: '张三', mobile: '13800000002', position: '' }

describe('user card', () => {
  it('shows the avatar address as given, even with "?" and "%"', () => {
    // Decoding this once too often would show: `%252` would become `%2`, which is no longer the
    // given address.
    const avatar = 'https://img.example/a.png?x=1%252&y=2'
    const url = userCardUrl({ ...base, avatar }, [{ groupName: '装配车间', id: 12 }])
    const { wrapper } = mountPage(UserInfo, url)
    expect(wrapper.find('[data-test="user-avatar"]').attributes('src')).toBe(avatar)
    expect(wrapper.text()).toContain('装配车间')
  })

  it('without an avatar shows the nick name in a circle, "未设置" for no position, and calls the number', async () => {
    // The empty trail gives an empty department, and `base` has no avatar, so no `headImage` is
    // sent.
    const { wrapper } = mountPage(UserInfo, userCardUrl(base, []))
    expect(wrapper.find('[data-test="user-avatar-text"]').text()).toBe('张三')
    expect(wrapper.text()).toContain('未设置')
    // The browser would leave for the tel: address; the test stays on the page.
    const assign = vi.spyOn(window, 'location', 'get').mockReturnValue({ href: '' } as Location)
    await wrapper.find('[data-test="user-mobile"]').trigger('click')
    expect(phoneCalls.at(-1)).toBe('13800000002')
    // Puts the real `window.location` getter back for later tests.
    assign.mockRestore()
  })
})
