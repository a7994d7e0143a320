// A text box that grows with its text. Where the browser sizes it itself, drawing a form with several
// of them measures nothing; Vant's autosize reads and writes the page's layout twice per box on mount,
// which in a long form is a layout of the whole page per box.
import './growingText.css'

const sizesItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')

export type GrowingText = {
  autosize: boolean
  rows: number
  class?: string
  style?: Record<string, string>
}

/** What a Vant textarea field takes to grow with its text from at least `rows` lines. */
export function growingText(rows: number, native = sizesItself): GrowingText {
  return native
    ? { autosize: false, rows, class: 'growing-text', style: { '--growing-text-rows': String(rows) } }
    : { autosize: true, rows }
}
