/*
 * Tests for three display pieces of a form: the split line, the collapsible panel and the OCR
 * notice. The split line cases mount it with a style number and settings, then read the drawn
 * elements and their inline styles, including what happens to unsafe markup and to settings that
 * are not colours. The panel cases check what stays in the DOM and what is merely hidden when the
 * arrow is clicked.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FormSplitLine from '@/components/form/FormSplitLine.vue'
import FormOCR from './FormOCR.vue'
import ConfigFormPanel from './subform/ConfigFormPanel.vue'

describe('FormSplitLine', () => {
  // Mounts synchronously, which is enough for cases that do not look at the description.
  const draw = (fieldData: Record<string, unknown> | null, title = '基本信息') =>
    mount(FormSplitLine, { props: { title, fieldData } })

  /** Drawn once its description's sanitiser has loaded. */
  async function drawSettled(fieldData: Record<string, unknown>) {
    const wrapper = draw(fieldData)
    // The first wait lets the dynamically imported module arrive, the second lets the component
    // draw with it; without both, the description might not be there yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper
  }

  it('style 2 without its title shows only the dashed line and the description', async () => {
    const wrapper = await drawSettled({
      styleType: 2,
      showTitle: false,
      bgColor: '#f00',
      desc: '<p>说明</p>',
    })
    expect(wrapper.find('.form-split-line__title').exists()).toBe(false)
    expect(wrapper.find('.form-split-line__line').attributes('style')).toContain('dashed')
    expect(wrapper.find('.form-split-line__desc').text()).toBe('说明')
  })

  it('style 3 shows the bold title above a solid line', () => {
    const wrapper = draw({ styleType: 3, showTitle: true, titleColor: '#123456' })
    expect(wrapper.find('b.form-split-line__title').text()).toBe('基本信息')
    expect(wrapper.find('.form-split-line__line').attributes('style')).toContain('solid')
  })

  it('style 1 draws the label block and four fading bars, grey without a colour', () => {
    const wrapper = draw({ styleType: 1, showTitle: true })
    expect(wrapper.find('.form-split-line__label').text()).toBe('基本信息')
    const bars = wrapper.findAll('.form-split-line__bar')
    // The bars must come in this order, from full opacity down to 0.4. Only that part of each
    // style is compared, so other declarations may stand beside it.
    expect(bars.map((b) => b.attributes('style'))).toEqual(
      ['1', '0.8', '0.6', '0.4'].map((o) => expect.stringContaining(`opacity: ${o}`)),
    )
    expect(wrapper.find('.form-split-line__label').attributes('style')).toContain('var(--app-split-line)')
  })

  // Each setting sits in its own array because it.each spreads an inner array into arguments. An
  // unknown style draws nothing even with a title and a description, and null or empty settings do
  // the same.
  it.each([[{ styleType: 4, desc: 'x', showTitle: true }], [null], [{}]])(
    'draws nothing for any other style (%j)',
    (fieldData) => {
      const wrapper = draw(fieldData)
      expect(wrapper.text()).toBe('')
      expect(wrapper.find('.form-split-line__line, .form-split-line__banner').exists()).toBe(false)
    },
  )

  it('sanitises the description', async () => {
    // The handler attribute has to go while harmless markup stays, so the bold element is checked
    // as well.
    const wrapper = await drawSettled({ styleType: 2, desc: '<img src=x onerror="alert(1)"><b>粗</b>' })
    expect(wrapper.find('.form-split-line__desc').html()).not.toContain('onerror')
    expect(wrapper.find('.form-split-line__desc b').text()).toBe('粗')
  })
})

describe('ConfigFormPanel', () => {
  const slots = { default: '<p class="body">体</p>', footer: '<p class="foot">脚</p>' }

  it('collapses its body and footer with the arrow, keeping them; a footer that must show stays', async () => {
    // Attached to the document because Test Utils can only judge visibility reliably for elements
    // that are really in it.
    const wrapper = mount(ConfigFormPanel, { props: { title: '明细' }, slots, attachTo: document.body })
    expect(wrapper.find('.body').isVisible()).toBe(true)
    await wrapper.find('.config-form-panel__arrow').trigger('click')
    // The body is hidden rather than removed, so whatever was entered in it survives a collapse.
    expect(wrapper.find('.body').exists()).toBe(true)
    expect(wrapper.find('.body').isVisible()).toBe(false)
    expect(wrapper.find('.foot').isVisible()).toBe(false)
    expect(wrapper.find('.config-form-panel__arrow').classes()).toContain(
      'config-form-panel__arrow--collapsed',
    )
    // Set while the panel is still collapsed, so this also shows that the footer reacts to the
    // prop without another click.
    await wrapper.setProps({ notHiddenFooter: true })
    expect(wrapper.find('.foot').isVisible()).toBe(true)
    // Unmounted by hand, since a panel attached to the body would otherwise remain there for the
    // following tests.
    wrapper.unmount()
  })

  it('without a title has no header and always shows its body', () => {
    const wrapper = mount(ConfigFormPanel, { slots })
    expect(wrapper.find('.config-form-panel__header').exists()).toBe(false)
    expect(wrapper.find('.body').exists()).toBe(true)
  })
})

describe('FormOCR', () => {
  it('shows only the notice that input works on the web', () => {
    expect(mount(FormOCR).text()).toBe('仅支持网页端')
  })
})

describe('FormSplitLine with hostile settings', () => {
  // Each row pairs a setting with the background expected for it. Anything that is not a plain
  // colour falls back to the default variable, even another var() such as var(--x); a hex or rgb()
  // colour passes through.
  it.each([
    ['url(https://evil.example/c.png)', 'var(--app-split-line)'],
    ['red;background-image:url(x)', 'var(--app-split-line)'],
    ['var(--x)', 'var(--app-split-line)'],
    ['#ff0000', '#ff0000'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
  ])('takes only a colour as bgColor and titleColor (%s)', (setting, line) => {
    const wrapper = mount(FormSplitLine, {
      props: {
        title: 't',
        fieldData: { styleType: 1, showTitle: true, bgColor: setting, titleColor: setting },
      },
    })
    const style = wrapper.find('.form-split-line__label').attributes('style') ?? ''
    expect(style).not.toContain('url(')
    expect(style).not.toContain('var(--x)')
    // The DOM may write a colour differently from how it was given, for example #ff0000 as
    // rgb(255, 0, 0). Passing the expected value through a real element gives it the same spelling
    // as the style under test.
    const probe = document.createElement('div')
    probe.style.background = line
    expect(style).toContain(`background: ${probe.style.background}`)
  })
})
