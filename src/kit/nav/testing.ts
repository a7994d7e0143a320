// For unit tests of a page: mounts it as the kit would, with its query and lifecycle, but alone.
import { defineComponent, h, markRaw, type Component, type Plugin } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY } from './lifecycle'
import { PageRecord } from './page'
import { parsePageUrl } from './url'

/**
 * Stands in for Vant's navigation bar, which measures itself on timers that outlive the test
 * document: the title, the left control and the right slot, with Vant's class names.
 */
export const NavBarStub = defineComponent({
  name: 'NavBarStub',
  props: { title: { type: String, default: '' }, leftText: { type: String, default: '' } },
  emits: ['click-left'],
  setup:
    (props, { emit, slots }) =>
    () =>
      h('div', { class: 'van-nav-bar' }, [
        h(
          'button',
          { class: 'van-nav-bar__left', onClick: () => emit('click-left') },
          slots.left?.() ?? props.leftText,
        ),
        h('div', { class: 'van-nav-bar__title' }, props.title),
        h('div', { class: 'van-nav-bar__right' }, slots.right?.()),
      ]),
})

export interface MountedPage {
  wrapper: VueWrapper
  page: PageRecord
}

/**
 * Mounts `component` as the page of `url`: load before the first draw, then show and ready. The
 * navigation bar is `NavBarStub` unless `stubs` names another.
 */
export function mountPage(
  component: Component,
  url: string,
  options: {
    plugins?: Plugin[]
    stubs?: Record<string, Component | boolean>
    /** false: keep it out of the document (the test DOM then loads no frames). */
    attach?: boolean
  } = {},
): MountedPage {
  const { route, query, rawQuery } = parsePageUrl(url)
  const page = new PageRecord(route, query, rawQuery, markRaw(component), undefined, undefined)
  const wrapper = mount(component, {
    attachTo: options.attach === false ? undefined : document.body,
    global: {
      provide: { [PAGE_KEY]: page },
      plugins: options.plugins ?? [],
      stubs: { 'van-nav-bar': NavBarStub, ...options.stubs },
    },
  })
  page.mounted = true
  page.show()
  page.fire('ready')
  return { wrapper, page }
}

/**
 * A record whose values change when a page address decodes them once too often, or encodes them
 * once too few: percent escapes, query separators, a full address, Chinese text, an emoji, a sub-form
 * row and a long text. Keys are in a deliberate order.
 */
export const TRICKY_RECORD: Readonly<Record<string, unknown>> = {
  percent: '%',
  escapeA: 'x%41y',
  escapeSpace: 'a%20b',
  plus: '1+1',
  amp: 'A&B',
  equals: 'a=b',
  hash: '#1',
  question: 'why?',
  url: 'https://example.com/p?a=1&b=%E4%B8%AD#top',
  chinese: '冲压机 二号线',
  emoji: '🔧✅',
  rows: [{ part: 'x%41y & 轴承', qty: 2, nested: { note: '50% + 10%' } }],
  long: 'ab%41cd&=#? 中'.repeat(1600),
}
