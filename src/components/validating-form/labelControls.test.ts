/*
 * Checks the accessible names that form controls get from their item's label. The first group
 * calls labelItem on hand-built markup; the second mounts a ValidatingForm and draws controls
 * later, with and without a hold on labelling. Both read the outcome through nameOf, which follows
 * the ids back to their texts.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { labelItem } from './labelControls'
import ValidatingForm from './ValidatingForm.vue'

function item(label: string, control: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'vf-item'
  el.innerHTML = `<div class="vf-item__label"><span class="vf-item__label-text">${label}</span></div>
    <div class="vf-item__control">${control}</div>`
  // Must be in the document, because nameOf resolves ids with getElementById, which does not find
  // detached elements.
  document.body.append(el)
  return el
}

/** The accessible name as aria-labelledby spells it out. */
function nameOf(el: Element): string {
  // Ids are resolved in their order, so a label id followed by the control's own id reads "标题
  // 请选择". An id that leads nowhere becomes "?" and fails the comparison.
  const ids = el.getAttribute('aria-labelledby')
  if (!ids) return el.getAttribute('aria-label') ?? ''
  return ids
    .split(' ')
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '?')
    .join(' ')
}

describe('labelItem', () => {
  it.each([
    ['a text input', '<input type="text" placeholder="请输入">', 'input', '标题'],
    ['a text area', '<textarea></textarea>', 'textarea', '标题'],
    ['a file input', '<input type="file">', 'input', '标题'],
    ['a picker row, with what it holds', '<div role="button">请选择</div>', '[role="button"]', '标题 请选择'],
    [
      'a group of radios',
      '<div role="radiogroup"><div role="radio">一般</div></div>',
      '[role="radiogroup"]',
      '标题',
    ],
  ])('names %s after the label', (_, control, selector, name) => {
    const el = item('标题', control)
    labelItem(el)
    expect(nameOf(el.querySelector(selector)!)).toBe(name)
  })

  it("names the number box's sign buttons and keeps names a control already has", () => {
    // The sign buttons get their fixed names before the label is considered, the spinbutton takes
    // the label, and the last input is skipped because it has an aria-label.
    const el = item(
      '数量',
      `<div role="group"><button class="van-stepper__minus"></button><input role="spinbutton">
       <button class="van-stepper__plus"></button></div><input class="own" aria-label="自己的名字">`,
    )
    labelItem(el)
    expect(nameOf(el.querySelector('.van-stepper__minus')!)).toBe('减少')
    expect(nameOf(el.querySelector('.van-stepper__plus')!)).toBe('增加')
    expect(nameOf(el.querySelector('[role="spinbutton"]')!)).toBe('数量')
    expect(nameOf(el.querySelector('.own')!)).toBe('自己的名字')
  })

  it("leaves a nested item's controls and radios' own texts to themselves", () => {
    const outer = item('子表单', '<div role="radio">一般</div>')
    const inner = item('名称', '<input>')
    // Moves the inner item out of the body into the outer one; its input's closest item is then
    // the inner one, so labelling the outer must pass it by.
    outer.querySelector('.vf-item__control')!.append(inner)
    labelItem(outer)
    expect(inner.querySelector('input')!.hasAttribute('aria-labelledby')).toBe(false)
    expect(outer.querySelector('[role="radio"]')!.hasAttribute('aria-labelledby')).toBe(false)
  })
})

describe('a form', () => {
  it('names controls that its items draw after it was mounted', async () => {
    const shown = ref(false)
    // Draws nothing at first, so the pass made on mounting finds no control here and the name has
    // to come from watching the DOM.
    const Late = defineComponent(() => () => (shown.value ? h('input', { class: 'late' }) : null))
    const wrapper = mount(
      () =>
        h(ValidatingForm, null, () =>
          h('div', { class: 'vf-item' }, [
            h('span', { class: 'vf-item__label-text' }, '日期'),
            h('div', { class: 'vf-item__control' }, [h(Late)]),
          ]),
        ),
      { attachTo: document.body },
    )
    shown.value = true
    await nextTick()
    // Mutation observers report in a microtask, so a timer turn later the new control has been
    // handled.
    await new Promise((resolve) => setTimeout(resolve))
    expect(nameOf(wrapper.find('.late').element)).toBe('日期')
    wrapper.unmount()
  })

  it('names what was drawn while it held its labels once the hold ends, and follows again after', async () => {
    const held = ref(true)
    const titles = ref(['日期'])
    const Items = defineComponent(
      () => () =>
        titles.value.map((title) =>
          h('div', { class: 'vf-item', key: title }, [
            h('span', { class: 'vf-item__label-text' }, title),
            h('div', { class: 'vf-item__control' }, [h('input', { class: title })]),
          ]),
        ),
    )
    const wrapper = mount(() => h(ValidatingForm, { holdLabels: held.value }, () => h(Items)), {
      attachTo: document.body,
    })
    // Drawn during the hold, when no observer runs: "数量" has to wait for the pass that follows the
    // end of the hold.
    titles.value = ['日期', '数量']
    await nextTick()
    held.value = false
    await nextTick()
    // "备注" comes after that pass, so its name proves that observing has started again.
    titles.value = ['日期', '数量', '备注']
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve))
    // Each input's class is its own title, so a name taken from another item's label would show up
    // here.
    expect(['日期', '数量', '备注'].map((title) => nameOf(wrapper.find(`.${title}`).element))).toEqual([
      '日期',
      '数量',
      '备注',
    ])
    wrapper.unmount()
  })
})
