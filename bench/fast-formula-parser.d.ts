// The package ships no types; this covers the part the benchmark uses.
declare module 'fast-formula-parser' {
  export interface CellRef {
    sheet?: string
    row: number
    col: number
  }

  export interface RangeRef {
    sheet?: string
    /**
     * Both ends are inclusive and count from 1: the suite's 20-row column runs from row 1 to row
     * 20.
     */
    from: { row: number; col: number }
    to: { row: number; col: number }
  }

  export interface ParserConfig {
    onVariable?: (name: string, sheet: string) => CellRef | RangeRef | null | undefined
    onCell?: (ref: CellRef) => unknown
    /**
     * Outer array is rows, inner is columns, so a column of 20 values comes back as 20 one-element
     * arrays.
     */
    onRange?: (ref: RangeRef) => unknown[][]
  }

  export default class FormulaParser {
    constructor(config?: ParserConfig)
    parse(
      formula: string,
      position: { row: number; col: number; sheet: string },
      allowReturnArray?: boolean,
    ): unknown
  }
}
