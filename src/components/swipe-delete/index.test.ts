/*
 * Covers the swipe first as plain arithmetic in offsetAfterMove, then through mounted rows driven
 * by touch events, with the result read from the row's translateX. The last cases check that rows
 * keep separate touch starts and that two pages register this very component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContactsPage from '@/pages/contacts/contacts.vue'
import MessageTab from '@/pages/message/message.vue'
import SwipeDelete from './index.vue'
import { OPEN_OFFSET, offsetAfterMove } from './swipe'

describe('swipeDelete', () => {
  // Left is negative and the threshold counts as reached at exactly 80. An open row swiped 200 px
  // further left keeps its offset of -160.
  it.each([
    ['79 px left leaves a closed row closed', 0, -79, 0],
    ['80 px left opens a closed row', 0, -80, OPEN_OFFSET],
    ['another swipe left leaves an open row open', OPEN_OFFSET, -200, OPEN_OFFSET],
    ['80 px right closes an open row', OPEN_OFFSET, 80, 0],
    ['79 px right leaves an open row open', OPEN_OFFSET, 79, OPEN_OFFSET],
  ])('%s', (_name, offset, distance, expected) => {
    expect(offsetAfterMove(offset, distance)).toBe(expected)
  })

  it('the delete button closes the row and raises deleteChatItem; a disabled row does not move', async () => {
    const touch = (x: number) => ({ touches: [{ pageX: x }] })
    const parent = document.createElement('div')
    document.body.append(parent)
    let bubbled = 0
    // The listener sits on the parent element, so it counts only an event that bubbles out of the
    // row.
    parent.addEventListener('deleteChatItem', () => (bubbled += 1))
    const wrapper = mount(SwipeDelete, { slots: { default: '行' }, attachTo: parent })
    await wrapper.trigger('touchstart', touch(300))
    await wrapper.trigger('touchmove', touch(200))
    expect(wrapper.find('.swipe-delete__row').attributes('style')).toContain('translateX(-160px)')
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('deleteChatItem')).toHaveLength(1)
    expect(bubbled).toBe(1)
    expect(wrapper.find('.swipe-delete__row').attributes('style')).toContain('translateX(0px)')

    const disabled = mount(SwipeDelete, { props: { disabled: true } })
    await disabled.trigger('touchstart', touch(300))
    // 200 px left is well past the threshold, so only the disabled prop holds the row still.
    await disabled.trigger('touchmove', touch(100))
    expect(disabled.find('.swipe-delete__row').attributes('style')).toContain('translateX(0px)')
    wrapper.unmount()
  })

  it('remembers the touch start of each row for itself', async () => {
    const touch = (x: number) => ({ touches: [{ pageX: x }] })
    const first = mount(SwipeDelete)
    const second = mount(SwipeDelete)
    await first.trigger('touchstart', touch(300))
    await second.trigger('touchstart', touch(100))
    // From its own start at 300 the first row moves -80 and opens. With a shared start, the second
    // row's 100 would make it +120 and the row would stay closed.
    await first.trigger('touchmove', touch(220))
    expect(first.find('.swipe-delete__row').attributes('style')).toContain('translateX(-160px)')
    expect(second.find('.swipe-delete__row').attributes('style')).toContain('translateX(0px)')
  })

  it.each([
    ['the message tab', MessageTab],
    ['the contacts page', ContactsPage],
  ])('is registered by %s', (_page, page) => {
    expect((page as { components?: Record<string, unknown> }).components?.swipeDelete).toBe(SwipeDelete)
  })
})
