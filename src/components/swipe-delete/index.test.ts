import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SwipeDelete from './index.vue'
import { OPEN_OFFSET, offsetAfterMove } from './swipe'

describe('swipeDelete', () => {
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
    await disabled.trigger('touchmove', touch(100))
    expect(disabled.find('.swipe-delete__row').attributes('style')).toContain('translateX(0px)')
    wrapper.unmount()
  })
})
