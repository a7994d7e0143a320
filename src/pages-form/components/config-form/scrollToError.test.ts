/*
 * Checks how a validation path such as "items[1].price" is parsed, turned into a label element and
 * scrolled to. The lookup and scroll tests share one small form that is appended to the page, and
 * after each test the page is emptied and real timers return. Scrolling is observed through a spy
 * set on the label itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ERROR_SCROLL_DELAY, findErrorLabel, parseErrorField, scrollToFirstError } from './scrollToError'

describe('parseErrorField', () => {
  // A cell needs digits between the brackets, so "items[x].price" comes back whole as a top-level
  // name.
  it.each([
    ['title', { field: 'title' }],
    ['items[2].price', { field: 'items', row: 2, column: 'price' }],
    ['items[x].price', { field: 'items[x].price' }],
  ])('%s', (name, path) => {
    expect(parseErrorField(name)).toEqual(path)
  })
})

function drawForm(): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = `
    <div data-prop="title"><span class="vf-item__label-text title">标题</span></div>
    <div data-prop="items">
      <span class="vf-item__label-text"></span>
      <div data-prop="items[0].price"><span class="vf-item__label-text price">单价</span></div>
      <div data-prop="items[1].price"><span class="vf-item__label-text price" id="row1">单价</span></div>
    </div>`
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('findErrorLabel', () => {
  it('finds the label of a top-level field and of a cell in its own row', () => {
    const root = drawForm()
    expect(findErrorLabel(root, 'title')?.textContent).toBe('标题')
    // Both rows' labels carry the class `price`; the id proves that row 1 was picked by its path.
    expect(findErrorLabel(root, 'items[1].price')?.id).toBe('row1')
    expect(findErrorLabel(root, 'nothing')).toBeNull()
  })
})

describe('scrollToFirstError', () => {
  it('scrolls the label into view once the delay has passed, within the given form', () => {
    vi.useFakeTimers()
    const root = drawForm()
    const label = root.querySelector('#row1') as HTMLElement
    const scroll = vi.fn()
    label.scrollIntoView = scroll
    scrollToFirstError('items[1].price', { within: { $el: root } })
    // At 499 ms nothing may have happened; one more millisecond reaches the 500 ms delay.
    vi.advanceTimersByTime(ERROR_SCROLL_DELAY - 1)
    expect(scroll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scroll).toHaveBeenCalledWith({ block: 'start', inline: 'nearest' })
  })

  it('does nothing for an empty name, and nothing once cancelled', () => {
    vi.useFakeTimers()
    const root = drawForm()
    const label = root.querySelector('.title') as HTMLElement
    const scroll = vi.fn()
    label.scrollIntoView = scroll
    // This call returns before setting a timer, while the next one sets a timer that `cancel`
    // clears.
    scrollToFirstError('')
    const cancel = scrollToFirstError('title')
    cancel()
    vi.advanceTimersByTime(ERROR_SCROLL_DELAY * 2)
    expect(scroll).not.toHaveBeenCalled()
  })

  it('scrolls nothing once the form it was given is gone, though the page has a field of that name', () => {
    vi.useFakeTimers()
    const other = drawForm()
    document.body.append(other)
    const scroll = vi.fn()
    ;(other.querySelector('.title') as HTMLElement).scrollIntoView = scroll
    let form: HTMLElement | null = drawForm()
    // A function is read when the timer fires, not at the call, so it yields null here and the
    // search does not fall back to the page, where `other` still has a title.
    scrollToFirstError('title', { within: () => form })
    form = null
    vi.advanceTimersByTime(ERROR_SCROLL_DELAY)
    expect(scroll).not.toHaveBeenCalled()
    other.remove()
  })
})
