// The carried policy text as paragraphs of plain-text runs, for a view that builds elements, never HTML.

export interface PolicyRun {
  text: string
  bold: boolean
}

export interface PolicyParagraph {
  heading: boolean
  runs: PolicyRun[]
}

const NUMERALS = '一二三四五六七八九十'
// A numeral directly followed by "、": "十一、" starts with 十 followed by 一, so it is no heading.
const HEADING = new RegExp(`^[${NUMERALS}]、`)
const BOLD_RUN = /\*\*(.+?)\*\*/g

export function isHeading(line: string): boolean {
  return line === '【引言】' || HEADING.test(line)
}

function runsOf(line: string): PolicyRun[] {
  const runs: PolicyRun[] = []
  let last = 0
  for (const match of line.matchAll(BOLD_RUN)) {
    const start = match.index ?? 0
    if (start > last) runs.push({ text: line.slice(last, start), bold: false })
    runs.push({ text: match[1] ?? '', bold: true })
    last = start + match[0].length
  }
  if (last < line.length) runs.push({ text: line.slice(last), bold: false })
  return runs
}

export function toPolicyNodes(content: string): PolicyParagraph[] {
  if (!content) return []
  return content
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => ({ heading: isHeading(line), runs: runsOf(line) }))
}
