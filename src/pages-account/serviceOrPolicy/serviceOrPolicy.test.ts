/*
 * Mounts the agreement and policy page with different queries and addresses and checks what
 * appears under the bar. The query's type picks the title and the document, and an address in the
 * mocked config decides between an iframe and the carried text. That config is one object shared
 * by the tests, so each test writes its address before mounting and a hook empties both keys
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountPage } from '@/kit/nav/testing'
import ServiceOrPolicy from './serviceOrPolicy.vue'

/**
 * Hoisted because vi.mock moves above the imports and its factory needs this object; tests then
 * change its keys in place.
 */
const brand = vi.hoisted(() => ({ 'user-legancy': '', 'private-legancy': '' }))
vi.mock('@/config/platformConfig', () => ({ platformConfig: brand }))

// Vant's bar measures itself on timers that outlive a short test file.
const NavBar = defineComponent({
  props: { title: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'van-nav-bar__title' }, props.title),
})

const open = (query: string) =>
  mountPage(ServiceOrPolicy, '/pages-account/serviceOrPolicy/serviceOrPolicy' + query, {
    attach: false,
    stubs: { 'van-nav-bar': NavBar },
  }).wrapper

beforeEach(() => {
  brand['user-legancy'] = ''
  brand['private-legancy'] = ''
})
enableAutoUnmount(afterEach)

describe('agreement and policy page', () => {
  // Only type 1 gives the agreement; an unknown, empty or absent type falls back to the privacy
  // policy.
  it.each([
    ['?type=1', '服务协议'],
    ['?type=2', '隐私政策'],
    ['?type=3', '隐私政策'],
    ['?type=', '隐私政策'],
    ['', '隐私政策'],
  ])('with %j shows the title %s', (query, title) => {
    expect(open(query).find('.van-nav-bar__title').text()).toBe(title)
  })

  it('shows the carried policy as text with headings and bold runs, with both addresses empty', () => {
    const page = open('?type=2')
    expect(page.find('iframe').exists()).toBe(false)
    const headings = page.findAll('h2').map((h) => h.text())
    expect(headings[0]).toBe('【引言】')
    expect(headings.slice(1, 5)).toEqual(headings.slice(5, 9))
    expect(page.findAll('strong').map((s) => s.text())).toEqual(['本政策将帮助您了解以下内容：'])
    expect(page.find('article').text()).not.toContain('**')
  })

  // Only the privacy policy has carried text to fall back on, so neither an article nor an iframe
  // appears here.
  it('shows nothing under the bar for the agreement without an address', () => {
    const page = open('?type=1')
    expect(page.find('article').exists()).toBe(false)
    expect(page.find('iframe').exists()).toBe(false)
  })

  it.each([
    ['privacy policy', 'private-legancy', '?type=2'],
    ['service agreement', 'user-legancy', '?type=1'],
  ] as const)('shows the web page of the %s when its address is set', (_name, key, query) => {
    brand[key] = 'https://legal.example/page'
    const page = open(query)
    expect(page.find('iframe').attributes('src')).toBe('https://legal.example/page')
    expect(page.find('article').exists()).toBe(false)
  })

  it('does not load an address that is not a web page', () => {
    // The address is set, so the absent iframe results from its scheme and not from an empty
    // value.
    brand['private-legancy'] = 'javascript:alert(1)'
    const page = open('?type=2')
    expect(page.find('iframe').exists()).toBe(false)
  })
})
