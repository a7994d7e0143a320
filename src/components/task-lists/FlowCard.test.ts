/*
 * Mounts the card from one fixture item and checks its texts, its tags and which taps or keys emit
 * open, then tests cardTime and shownTags directly. Each mounted case goes through mountCard,
 * because the record body arrives later than the card itself. navigateTo is replaced by a spy
 * where a sub-form link is involved, so a tap can be counted without leaving the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { DisplayFlowListItem } from '@/common/flow'
import * as nav from '@/kit/nav'
import FlowCard from './FlowCard.vue'
import { cardTime, shownTags } from './cardTexts'

enableAutoUnmount(afterEach)

/**
 * The second status is the text 'null', which must not become a tag, and the third has no colour,
 * so it shows the default. The overrides are spread last, so a test can also blank a field by
 * passing undefined.
 */
const item = (extra: Partial<DisplayFlowListItem> = {}): DisplayFlowListItem => ({
  processInstanceId: 'p1',
  taskId: 't1',
  processEndTime: null,
  entityName: '采购申请',
  taskName: '主管审批',
  time: '2026-03-12 14:13:00.250',
  statusList: [{ status: '审批中', color: '#FFEDD8' }, { status: 'null' }, { status: '加急' }],
  startUser: { nickName: '张三' },
  formSummary: [
    {
      label: '明细',
      field: 'lines',
      value: [
        [
          {
            label: '名称',
            field: 'x',
            value: '轴承',
            raw: '轴承',
            recordId: 'r',
            type: 'input',
            showColumns: [],
          },
        ],
      ],
      raw: undefined,
      recordId: 'r',
      type: 'subform',
      _fc_drag_tag: 'subform',
      showColumns: [],
    },
  ],
  visibleRules: [],
  ...extra,
})

/** The card with its record body, which loads on first use. */
async function mountCard(props: InstanceType<typeof FlowCard>['$props']) {
  const w = mount(FlowCard, { props })
  // The import has to settle before the body can render, and the flush then lets that render
  // finish. Without both, a lookup inside the body could find nothing.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

describe('flow card', () => {
  it('shows the title with the task on the to-do list, the tags, the time without fractions and the launcher', async () => {
    const w = await mountCard({ item: item(), withTaskName: true })
    expect(w.find('[data-test="flow-card-title"]').text()).toBe('采购申请-主管审批')
    const tags = w.findAll('.flow-card__tag')
    expect(tags.map((t) => t.text())).toEqual(['审批中', '加急'])
    expect(tags[1]!.attributes('style')).toContain('background: #D8E0FF')
    expect(w.text()).toContain('2026-03-12 14:13:00')
    expect(w.text()).not.toContain('.250')
    expect(w.text()).toContain('发起人: 张三')
    // Without withTaskName the title is the entity name alone, and a missing launcher is replaced
    // by the disabled-account text.
    const other = await mountCard({ item: item({ startUser: undefined }) })
    expect(other.find('[data-test="flow-card-title"]').text()).toBe('采购申请')
    expect(other.text()).toContain('发起人: 帐号已禁用')
  })

  it('opens on a tap of the card, not on a tap of its sub-form link', async () => {
    const open = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never)
    const w = await mountCard({ item: item() })
    await w.find('.form-card__tap').trigger('click')
    expect(open).toHaveBeenCalledTimes(1)
    // The link did its own navigation, yet the tap must not also count as opening the card.
    expect(w.emitted('open')).toBeUndefined()
    await w.find('[data-test="flow-card-title"]').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('its title is the button, on Enter too, and the sub-form link sits beside it, not inside', async () => {
    vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined as never)
    const w = await mountCard({ item: item() })
    const buttons = w.findAll('[role="button"]')
    expect(buttons.map((b) => b.attributes('data-test'))).toEqual(['flow-card-title'])
    expect(w.find('[role="button"] [role="link"]').exists()).toBe(false)
    // Proves that the link is really rendered; otherwise the check for no link inside the button
    // would pass on an empty body.
    expect(w.find('[role="link"]').exists()).toBe(true)
    await buttons[0]!.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(1)
  })

  it.each([
    ['2026-03-12 14:13:00.123456', '2026-03-12 14:13:00'],
    ['2026-03-12 14:13:00', '2026-03-12 14:13:00'],
    [undefined, ''],
  ])('card time of %s', (time, shown) => {
    expect(cardTime(time)).toBe(shown)
  })

  it('keeps tags with a status, on the default colour without one', () => {
    expect(
      shownTags([
        { status: '' },
        { status: null },
        { status: 'x', color: '' },
        { status: 'y', color: 'url(https://evil.example/t.png)' },
      ]),
    ).toEqual([
      { status: 'x', color: '#D8E0FF' },
      { status: 'y', color: '#D8E0FF' },
    ])
  })

  // The colour ends up in the tag's inline style, so the whole value has to be a plain colour:
  // '#fff' followed by more text falls back to the default although it starts well. The number 42
  // is cast to get past the type and checks the same fallback for a value that is no string.
  it.each([
    ['#FF6A00', '#FF6A00'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['url(https://a.example/x.png)', '#D8E0FF'],
    ['#fff url(https://a.example/x.png)', '#D8E0FF'],
    ['image-set("https://a.example/x.png" 1x)', '#D8E0FF'],
    ['red;background:url(https://a.example/x.png)', '#D8E0FF'],
    [42, '#D8E0FF'],
  ])('a tag colour %j is drawn as %s', (color, drawn) => {
    const tags = shownTags([{ status: 's', color: color as string }])
    expect(tags[0]?.color).toBe(drawn)
  })
})
