/*
 * Checks the short text and background colour of avatars, first as plain functions and then in the
 * mounted component, which has to agree with them. The palette is also measured for contrast
 * straight from its list, so a colour added there is tested without a change here.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import cloudAvatar from './index.vue'
import { getForegroundColor } from '@/utils/colorUtils'
import { AVATAR_COLORS, avatarColor, avatarText } from './avatarText'

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs a six-digit
 * colour with its #, since the channels are cut at offsets 1, 3 and 5.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.substring(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }) as [number, number, number]
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

describe('avatar text and colour', () => {
  it.each<[string, string]>([
    ['', ''],
    ['王', '王'],
    ['张三', '张三'],
    ['欧阳娜娜', '娜娜'],
    ['Ada Lovelace', 'ce'],
  ])('%s shows %s', (text, shown) => {
    expect(avatarText(text)).toBe(shown)
  })

  // The hash modulo the palette's ten colours is the index: abc hashes to 96354, which gives 4,
  // and the empty name gives 0.
  it.each<[string, string]>([
    ['', '#3163F0'],
    ['abc', '#ffd400'],
    // hash -2^31 becomes 2^31 (index 8), not a negative index
    ['polygenelubricants', '#afb4db'],
  ])('%s is drawn on %s', (text, colour) => {
    expect(avatarColor(text)).toBe(colour)
  })

  it.each(AVATAR_COLORS)('initials on %s reach 4.5:1', (colour) => {
    const [a, b] = [luminance(colour), luminance(getForegroundColor(colour))]
    // Contrast is the lighter luminance over the darker, each plus 0.05, so max and min are needed
    // whichever of the two is the text.
    expect((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)).toBeGreaterThanOrEqual(4.5)
  })

  it('prefers a given background colour', () => {
    expect(avatarColor('abc', '#123456')).toBe('#123456')
  })
})

describe('cloudAvatar', () => {
  it('draws a text avatar from the whole name when there is no picture', () => {
    const wrapper = mount(cloudAvatar, { props: { text: '欧阳娜娜' } })
    expect(wrapper.find('.cloud-avatar__text').text()).toBe('娜娜')
    expect(wrapper.find('img').exists()).toBe(false)
    const vm = wrapper.vm as unknown as { getBgColor(): string; getHash(t: string): number }
    expect(vm.getBgColor()).toBe(avatarColor('欧阳娜娜'))
    expect(vm.getHash('abc')).toBe(96354)
  })

  it('draws the picture on the first colour when the name is empty', () => {
    const wrapper = mount(cloudAvatar, { props: { src: 'https://cdn.example/a.png' } })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example/a.png')
    expect(wrapper.find('.cloud-avatar__circle').attributes('style')).toContain('background-color: #3163F0')
  })
})
