/*
 * Mounts the whole config form with a sub-form in it and checks the sub-form from outside, through
 * the form's values, its exposed lookups and the DOM. The rows live in the form's items value, and
 * a cell is addressed by a path such as items[1].price, both in data-prop and in reported errors.
 * A test typically mounts, settles, acts on the DOM or the values, settles again and then reads
 * the result. Values must be read after settling, since rendering follows a change asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { describeForm, type DesignRule } from '../../../../../../../dev-platform/fixtures/formDesigns'
import type { FieldCore, SubformRow } from '@/cross-platform/form-driver'
import { FORM_COMPONENT_TAG, FormComponent } from '../..'
import ConfigForm from '../../../index.vue'
import type { ConfigFormError } from '../../../types'
import FormSubform from './FormSubform.vue'

// Forms are attached to document.body, so one left mounted would still be in the document during
// the next test.
enableAutoUnmount(afterEach)

type Values = Record<string, unknown>
/**
 * The part of the form's instance that the tests use. getComponentByField gives the core of a
 * field, while getFieldWrapper gives the wrapper around it, whose component is the widget.
 */
interface Exposed {
  form: Values
  validate(): Promise<Values>
  getComponentByField(field: string): FieldCore | null
  getFieldWrapper(field: string): { component?: { getComponent(i: number, f: string): unknown } } | null
}

/**
 * The columns cover a plain default, a required cell without a default and a list default. The
 * list matters because a default shared by reference would link the rows.
 */
const columns: DesignRule[] = [
  { field: 'name', type: 'input', _fc_drag_tag: 'input', title: '名称', value: '默认名' },
  {
    field: 'price',
    type: 'inputNumber',
    _fc_drag_tag: 'inputNumber',
    title: '单价',
    validate: [{ required: true, message: '请输入单价' }],
  },
  { field: 'tags', type: 'checkbox', _fc_drag_tag: 'checkbox', title: '标签', value: [] },
]

/**
 * extra is spread last and can override any part of the sub-form rule, such as its title. The id
 * is also the key under which permissionList holds the rights for this form.
 */
function subformForm(extra: Partial<DesignRule> = {}, id = 'po') {
  return describeForm(id, '采购', [
    { field: 'order_no', type: 'input', _fc_drag_tag: 'input', title: '单号' },
    { field: 'items', type: 'subform', _fc_drag_tag: 'subform', title: '明细', children: columns, ...extra },
  ])
}

/**
 * props can replace the default formInfo, but the error listener comes after the spread and stays
 * in place. Each onError payload is collected in errors, in order of arrival.
 */
function mountForm(props: Record<string, unknown>) {
  const errors: ConfigFormError[] = []
  const wrapper = mount(ConfigForm, {
    props: { formInfo: subformForm(), ...props, onOnError: (e: ConfigFormError) => errors.push(e) },
    global: { components: { [FORM_COMPONENT_TAG]: FormComponent } },
    attachTo: document.body,
  })
  const vm = wrapper.vm as unknown as Exposed
  // These are functions rather than stored results, because adding or deleting rows changes the
  // DOM and an earlier lookup would be out of date.
  const subform = () => wrapper.findComponent(FormSubform)
  const rows = () => subform().findAll('.form-subform__row')
  const rowNumbers = () => rows().map((r) => r.find('.form-subform__no').text())
  const items = () => vm.form.items as SubformRow[] | undefined
  return { wrapper, vm, errors, subform, rows, rowNumbers, items }
}

/**
 * Matches the whole button text and throws when there is none, so a missing button is named at
 * once.
 */
const button = (within: DOMWrapper<Element> | VueWrapper, text: string) => {
  const found = within.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

/**
 * Expects the action sheet to have been opened by a row's delete button. The first wait lets the
 * sheet render, the second lets the deletion reach the rows.
 */
async function chooseDeleteInSheet(wrapper: VueWrapper) {
  await settle(2)
  const entry = wrapper.find('.van-action-sheet__item')
  expect(entry.text()).toBe('删除')
  await entry.trigger('click')
  await settle(2)
}

/**
 * A function, so each mount gets fresh rows; the tests edit rows in place and would otherwise
 * affect one another.
 */
const threeRows = () => ({
  items: [
    { name: 'A', price: 1, tags: ['x'] },
    { name: 'B', price: 2, tags: ['y'] },
    { name: 'C', price: 3, tags: [] },
  ],
})

describe('rows', () => {
  it('a sub-form without rows shows its header and the add button only; adding opens a row of defaults', async () => {
    const { wrapper, subform, rows, rowNumbers, items } = mountForm({})
    await settle(2)
    expect(subform().find('.config-form-panel__title').text()).toBe('明细')
    expect(subform().find('.form-subform__add-icon').exists()).toBe(true)
    expect(rows()).toHaveLength(0)
    // Both ways of adding are used, the button first and the header icon second, and must give
    // equal rows.
    await button(subform(), '添加记录').trigger('click')
    await settle(2)
    await subform().find('.form-subform__add-icon').trigger('click')
    await settle(2)
    expect(rowNumbers()).toEqual(['1', '2'])
    // toEqual treats an undefined property like a missing one, so this does not settle whether the
    // price key exists.
    expect(items()).toEqual([
      { expand: true, name: '默认名', price: undefined, tags: [] },
      { expand: true, name: '默认名', price: undefined, tags: [] },
    ])
    // each row its own default list, not one shared by every row
    expect(items()?.[0]?.tags).not.toBe(items()?.[1]?.tags)
    // Paths count from 0 and shown row numbers from 1, so items[1] is the row numbered 2.
    expect(wrapper.findAll('[data-prop="items[1].price"]')).toHaveLength(1)
  })

  it('adding to two rows appends a third, numbered 3 and open, with the child defaults', async () => {
    const { subform, rowNumbers, items } = mountForm({
      formValue: { items: [{ name: 'A' }, { name: 'B' }] },
    })
    await settle(2)
    await button(subform(), '添加记录').trigger('click')
    await settle(2)
    expect(rowNumbers()).toEqual(['1', '2', '3'])
    // Only the new row takes the child defaults; the expected name is the default although the
    // rows before it have names of their own.
    expect(items()?.[2]).toEqual({ expand: true, name: '默认名', price: undefined, tags: [] })
    expect(subform().findAll('.form-subform__row')[2]?.find('.form-subform__cells').isVisible()).toBe(true)
  })

  it('copying row 2 of three inserts a shallow copy at position 2; the copied row becomes row 3', async () => {
    const { rows, items } = mountForm({ formValue: threeRows() })
    await settle(2)
    const before = items()
    await button(rows()[1]!, '复制').trigger('click')
    await settle(2)
    expect(items()?.map((r) => r.name)).toEqual(['A', 'B', 'B', 'C'])
    // Copying puts a new array in the form value, whereas a cell edit keeps the array and writes
    // into the row.
    expect(items()).not.toBe(before)
    expect(items()?.[1]).not.toBe(items()?.[2])
    // The copy is shallow: the row object is new, but its tags list is the same object as in the
    // original row.
    expect(items()?.[1]?.tags).toBe(items()?.[2]?.tags)
    expect(rows()).toHaveLength(4)
  })

  it('deleting row 1 of two through the sheet leaves one row, numbered 1, whose cells keep their values', async () => {
    const { wrapper, rows, rowNumbers, items } = mountForm({
      formValue: { items: [{ name: 'A' }, { name: 'B' }] },
    })
    await settle(2)
    // This only opens the sheet; the row goes once the entry in the sheet is chosen.
    await button(rows()[0]!, '删除').trigger('click')
    await chooseDeleteInSheet(wrapper)
    expect(items()?.map((r) => r.name)).toEqual(['B'])
    expect(rowNumbers()).toEqual(['1'])
    // The DOM is read as well as the value, so a cell that kept showing the deleted row's text
    // would fail here.
    expect((wrapper.find('[data-prop="items[0].name"] input').element as HTMLInputElement).value).toBe('B')
  })

  it('a sheet closed without a choice deletes nothing and forgets the row', async () => {
    const { wrapper, rows, subform, items } = mountForm({ formValue: { items: [{ name: 'A' }] } })
    await settle(2)
    await button(rows()[0]!, '删除').trigger('click')
    await settle(2)
    // Emitting update:show with false closes the sheet without a select event, as a cancel does.
    subform().findComponent({ name: 'van-action-sheet' }).vm.$emit('update:show', false)
    await settle(2)
    expect(items()?.map((r) => r.name)).toEqual(['A'])
    // a stray select after the sheet was closed finds no remembered row
    subform().findComponent({ name: 'van-action-sheet' }).vm.$emit('select', { name: '删除' }, 0)
    await settle(2)
    expect(items()).toHaveLength(1)
    expect(wrapper.emitted()).not.toHaveProperty('delete')
  })

  it('rows that carry no expand, as a loaded record or a record pick gives them, start open', async () => {
    const { rows, vm } = mountForm({})
    await settle(2)
    // what a record pick writes: rows of values only
    vm.form.items = [{ name: 'A' }, { name: 'B' }]
    await settle(2)
    expect(rows()).toHaveLength(2)
    // An absent expand has to count as open; only an explicit false closes a row.
    for (const row of rows()) {
      expect(row.find('.form-subform__cells').isVisible()).toBe(true)
      expect(row.find('.form-subform__toggle').classes()).toContain('van-icon-arrow-up')
    }
  })

  it('closing a row hides its cells but keeps their values, and expand false is part of the value', async () => {
    const { wrapper, rows, items, vm } = mountForm({ formValue: threeRows() })
    await settle(2)
    await rows()[0]!.find('.form-subform__toggle').trigger('click')
    await settle(2)
    // The loaded row had no expand; the first toggle writes it as false next to the cell values.
    expect(items()?.[0]).toEqual({ expand: false, name: 'A', price: 1, tags: ['x'] })
    expect(rows()[0]!.find('.form-subform__cells').isVisible()).toBe(false)
    expect(rows()[0]!.find('.form-subform__toggle').classes()).toContain('van-icon-arrow-down')
    // The cell is hidden but stays in the DOM, which is what lets validation still reach it.
    expect(wrapper.findAll('[data-prop="items[0].name"]')).toHaveLength(1)
    // the closed row's cells are still validated
    items()![0]!.price = undefined
    await settle(2)
    // The rejection carries no value; the failing field is reported through the error event
    // instead.
    await expect(vm.validate()).rejects.toBeUndefined()
  })
})

describe('the titled panel', () => {
  it('closed, keeps its cells with their cores, and a required cell in it still fails validation by name', async () => {
    const { wrapper, vm, errors, subform, items } = mountForm({ formValue: threeRows() })
    await settle(2)
    // Taken before the panel closes and compared by identity afterwards, so a cell that was
    // unmounted and built again would be noticed.
    const core = vm.getComponentByField('items')?.getComponent?.(1, 'price')
    await subform().find('.config-form-panel__arrow').trigger('click')
    await settle(2)
    expect(subform().find('.config-form-panel__body').isVisible()).toBe(false)
    expect(vm.getComponentByField('items')?.getComponent?.(1, 'price')).toBe(core)
    items()![1]!.price = undefined
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    // The error names the cell by its full path, with the index of its row, even though the panel
    // is closed.
    expect(errors.at(-1)).toEqual({ firstErrField: 'items[1].price' })
    expect(wrapper.findAll('[data-prop="items[1].price"]')).toHaveLength(1)
  })
})

describe('cells', () => {
  it('writes a cell edit into its row in place and announces it with the row and the sub-form', async () => {
    const { wrapper, vm, items } = mountForm({ formValue: threeRows() })
    await settle(2)
    // Kept to show that a cell edit leaves the array object in place.
    const before = items()
    const changes: unknown[] = []
    // The listener sits on the core of the sub-form field, so a change in a cell has to be passed
    // up to it.
    vm.getComponentByField('items')?.$on('change', (payload: unknown) => changes.push(payload))
    await wrapper.find('[data-prop="items[2].name"] input').setValue('丙')
    await settle(2)
    expect(items()).toBe(before)
    expect(items()?.[2]?.name).toBe('丙')
    // The index is counted from 0 and the value is the new one. Other announcements may be in the
    // list too, so the check looks for this one only.
    expect(changes).toContainEqual({ field: 'name', value: '丙', subformField: 'items', subformIndex: 2 })
  })

  it('reports an empty required cell by its path, and passes once it is filled in', async () => {
    const { wrapper, vm, errors } = mountForm({ formValue: threeRows() })
    await settle(2)
    // Cleared directly in the form value, not through the input, so validation has to see the
    // current value.
    items(vm)[2]!.price = undefined
    await settle(2)
    await expect(vm.validate()).rejects.toBeUndefined()
    expect(errors.at(-1)).toEqual({ firstErrField: 'items[2].price' })
    await nextTick()
    expect(wrapper.find('[data-prop="items[2].price"] [role="alert"]').text()).toBe('请输入单价')
    // The input receives the text "7", yet the stored price below is the number 7.
    await wrapper.find('[data-prop="items[2].price"] input').setValue('7')
    await settle(2)
    // Validation resolves with the form value object itself, not with a copy.
    await expect(vm.validate()).resolves.toBe(vm.form)
    expect(items(vm)[2]!.price).toBe(7)
  })

  it('renames the cells of the rows after a deleted one, so validation names the new row', async () => {
    // Only the third row lacks a price. It starts at index 2 and moves to 1 when the first row is
    // deleted, so an error naming items[2].price would mean that the cell kept its old name.
    const { wrapper, vm, errors, rows } = mountForm({
      formValue: { items: [{ name: 'A', price: 1 }, { name: 'B', price: 2 }, { name: 'C' }] },
    })
    await settle(2)
    await button(rows()[0]!, '删除').trigger('click')
    await chooseDeleteInSheet(wrapper)
    await expect(vm.validate()).rejects.toBeUndefined()
    expect(errors.at(-1)).toEqual({ firstErrField: 'items[1].price' })
  })

  it('finds the wrapper and core of a cell by row and column, following deletions', async () => {
    const { wrapper, vm, rows } = mountForm({ formValue: threeRows() })
    await settle(2)
    // Held across the deletion on purpose: a lookup through the same core must follow the rows as
    // they are at the time of the call.
    const subformCore = vm.getComponentByField('items')
    expect(subformCore?.getComponent?.(1, 'name')?.value).toBe('B')
    expect(subformCore?.getComponent?.(1, 'name')?.$extra).toEqual({ subformField: 'items', subformIndex: 1 })
    // A row past the end and an unknown column both give null instead of throwing.
    expect(subformCore?.getComponent?.(5, 'name')).toBeNull()
    expect(subformCore?.getComponent?.(0, 'nowhere')).toBeNull()
    await button(rows()[0]!, '删除').trigger('click')
    await chooseDeleteInSheet(wrapper)
    // Row C has moved from index 2 to 1, and the index in its $extra must move with it.
    const cell = subformCore?.getComponent?.(1, 'name')
    expect(cell?.value).toBe('C')
    expect(cell?.$extra).toEqual({ subformField: 'items', subformIndex: 1 })
    // The widget's getComponent returns the cell's wrapper, recognised by its formItem, whereas
    // the core's method of the same name returns the cell's core.
    const widget = vm.getFieldWrapper('items')?.component
    expect((widget?.getComponent(0, 'name') as { formItem?: unknown }).formItem).toBeTruthy()
  })

  it('a sibling cell reaches the other column of its own row through $get', async () => {
    const { vm } = mountForm({ formValue: threeRows() })
    await settle(2)
    const nameCell = vm.getComponentByField('items')?.getComponent?.(2, 'name')
    // The prices are 1, 2 and 3 by row, so 3 shows that the lookup stayed in the row of the name
    // cell at index 2.
    expect(nameCell?.$get('price')?.value).toBe(3)
  })
})

describe('rights and disabled state', () => {
  it('hides the columns that rights arriving after the first render take away', async () => {
    const { wrapper } = mountForm({ formValue: threeRows() })
    await settle(2)
    expect(wrapper.findAll('[data-prop="items[0].price"]')).toHaveLength(1)
    // Rights are keyed by form id and then by the column's own field name, without the name of the
    // sub-form. They are set after mounting, so the columns have to react to the change.
    await wrapper.setProps({ permissionList: { po: { fieldPrivs: { price: { view: 0, edit: false } } } } })
    await settle(2)
    // The prefix selector collects the cells of the first row in DOM order, so the remaining
    // columns must also keep their order.
    expect(wrapper.findAll('[data-prop^="items[0]."]').map((e) => e.attributes('data-prop'))).toEqual([
      'items[0].name',
      'items[0].tags',
    ])
  })

  it('a disabled sub-form shows its rows without any row control; its cells follow their own rules', async () => {
    // Only the price column is disabled by its own rule; the name column is not, which separates
    // the sub-form's state from that of its cells.
    const form = describeForm('po', '采购', [
      {
        field: 'items',
        type: 'subform',
        _fc_drag_tag: 'subform',
        title: '明细',
        props: { disabled: true },
        children: [
          { field: 'name', type: 'input', title: '名称' },
          { field: 'price', type: 'inputNumber', title: '单价', props: { disabled: true } },
        ],
      },
    ])
    const { subform, rows } = mountForm({ formInfo: form, formValue: { items: [{ name: 'A', price: 1 }] } })
    await settle(2)
    expect(rows()).toHaveLength(1)
    expect(subform().find('.form-subform__add-icon').exists()).toBe(false)
    expect(subform().findAll('.form-subform__copy, .form-subform__delete, .form-subform__add')).toHaveLength(
      0,
    )
    // Disabling the sub-form removes the row controls but is not handed down, so this cell can
    // still be edited.
    expect((subform().find('[data-prop="items[0].name"] input').element as HTMLInputElement).disabled).toBe(
      false,
    )
    expect((subform().find('[data-prop="items[0].price"] input').element as HTMLInputElement).disabled).toBe(
      true,
    )
  })

  it('a sub-form without a title has no header nor add icon, always shows its body and keeps the add button', async () => {
    // Without a title there is no header and so no arrow to reopen the body, which is why the body
    // has to stay visible.
    const { subform, rows } = mountForm({
      formInfo: subformForm({ title: '' }),
      formValue: { items: [{ name: 'A' }] },
    })
    await settle(2)
    expect(subform().find('.config-form-panel__header').exists()).toBe(false)
    expect(subform().find('.form-subform__add-icon').exists()).toBe(false)
    expect(rows()).toHaveLength(1)
    expect(button(subform(), '添加记录').exists()).toBe(true)
  })

  it('gives the sub-form wrapper an empty item label, so the panel title is the only title', async () => {
    const { wrapper } = mountForm({})
    await settle(2)
    // The label element carries the field name as a class. The ordinary field checked next shows
    // that the selector does find a label where there is one.
    expect(wrapper.find('[data-prop="items"] .vf-item__label-text.items').exists()).toBe(false)
    expect(wrapper.find('[data-prop="order_no"] .vf-item__label-text.order_no').text()).toBe('单号')
  })
})

/**
 * Hoisted, so the tests above can call it. It assumes that the rows exist, while the items
 * returned by mountForm may give undefined and hides this one wherever a test destructures it.
 */
function items(vm: Exposed): SubformRow[] {
  return vm.form.items as SubformRow[]
}
import { settle } from '@/kit/testing'
