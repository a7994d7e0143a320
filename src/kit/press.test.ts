/*
 * Mounts small throwaway components carrying the two press directives and checks tab order and key
 * handling through the DOM. The vPress cases send keydown events to an element and count calls of
 * its click listener, since the directive turns a key into a click. The vPressFromParent case
 * sends keys to the parent and counts clicks on the child.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress, vPressFromParent } from './press'

/**
 * `on` is called inside the render function, so a ref it reads becomes a render dependency:
 * changing that ref redraws and runs the directive's updated hook. The default undefined counts as
 * switched on, because the directive turns off for false alone.
 */
function mountPressable(
  attrs: Record<string, unknown> = {},
  on: () => boolean | undefined = () => undefined,
) {
  const onClick = vi.fn()
  const wrapper = mount(
    defineComponent(
      () => () =>
        withDirectives(h('span', { role: 'button', onClick, ...attrs }, [h('input')]), [[vPress, on()]]),
    ),
  )
  return { wrapper, onClick, el: wrapper.find('span') }
}

describe('vPress', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('is in the tab order, and the key %j taps it %i times', async (key, taps) => {
    const { el, onClick } = mountPressable()
    expect(el.attributes('tabindex')).toBe('0')
    await el.trigger('keydown', { key })
    expect(onClick).toHaveBeenCalledTimes(taps)
  })

  it.each([
    ['a link without an address', 'a', {}, '0'],
    ['a link with an address', 'a', { href: '#x' }, undefined],
    ['a native button', 'button', {}, undefined],
  ])('%s: tab order %s', (_name, tag, attrs, tabindex) => {
    // An undefined expected value means the directive returned before touching tabindex, leaving
    // the browser's own tab order in force. The link without href does not count as native, so it
    // gets 0.
    const wrapper = mount(defineComponent(() => () => withDirectives(h(tag, attrs), [[vPress]])))
    expect(wrapper.find(tag).attributes('tabindex')).toBe(tabindex)
  })

  it('leaves keys typed into a control inside it to that control', async () => {
    const { wrapper, onClick } = mountPressable()
    // The event bubbles from the input to the span, whose handler compares target with
    // currentTarget and drops it.
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    await wrapper.find('input').trigger('keydown', { key: ' ' })
    expect(onClick).not.toHaveBeenCalled()
  })

  it('takes a disabled or switched-off element out of the tab order and ignores its keys', async () => {
    // Vue sets attributes before the mounted hook, so aria-disabled is already there when tabindex
    // is computed. The result is -1, whereas a false binding removes the attribute altogether.
    const disabled = mountPressable({ 'aria-disabled': 'true' })
    expect(disabled.el.attributes('tabindex')).toBe('-1')
    await disabled.el.trigger('keydown', { key: 'Enter' })
    expect(disabled.onClick).not.toHaveBeenCalled()

    const on = ref(false)
    const switched = mountPressable({}, () => on.value)
    expect(switched.el.attributes('tabindex')).toBeUndefined()
    await switched.el.trigger('keydown', { key: 'Enter' })
    expect(switched.onClick).not.toHaveBeenCalled()
    on.value = true
    // The redraw after a ref change is asynchronous; before this tick the element still has no
    // tabindex and ignores keys.
    await switched.wrapper.vm.$nextTick()
    expect(switched.el.attributes('tabindex')).toBe('0')
    await switched.el.trigger('keydown', { key: 'Enter' })
    expect(switched.onClick).toHaveBeenCalledTimes(1)
  })
})

describe('vPressFromParent', () => {
  it('taps the element when its focusable parent gets Enter or Space, not when the element itself does', async () => {
    const onClick = vi.fn()
    const wrapper = mount(
      defineComponent(
        () => () =>
          h('div', { role: 'button', tabindex: 0 }, [
            withDirectives(h('span', { onClick }, '搜索'), [[vPressFromParent]]),
          ]),
      ),
    )
    // Of the four keys, Enter and Space on the parent count. The "x" is ignored, and Enter on the
    // span bubbles up with the span as target, so the total is 2.
    await wrapper.find('div').trigger('keydown', { key: 'Enter' })
    await wrapper.find('div').trigger('keydown', { key: ' ' })
    await wrapper.find('div').trigger('keydown', { key: 'x' })
    await wrapper.find('span').trigger('keydown', { key: 'Enter' })
    expect(onClick).toHaveBeenCalledTimes(2)
  })
})
