// The kit's barcode scanner. A browser has no camera scanner of its own: there every scan fails as
// unsupported, except in test builds, where the test driver answers or cancels each scan.

export interface ScanCodeAnswer {
  /** The scanned text. */
  result: string
  scanType: string
  charSet: string
  errMsg: string
}

export type ScanHandler = () => Promise<ScanCodeAnswer>

const unsupported: ScanHandler = () => Promise.reject({ errMsg: 'scanCode:fail not supported' })
let handler: ScanHandler = unsupported

/** Resolves with the scan; rejects with {errMsg} when it fails or the user cancels. */
export function scanCode(): Promise<ScanCodeAnswer> {
  return handler()
}

export function setScanHandler(next: ScanHandler | undefined): void {
  handler = next ?? unsupported
}

// ---- test driver ----

interface Waiting {
  resolve: (answer: ScanCodeAnswer) => void
  reject: (reason: unknown) => void
}
const waiting: Waiting[] = []

/** Browser tests answer the scans the app has opened, oldest first. */
export const scannerTestDriver = {
  install(): void {
    setScanHandler(() => new Promise<ScanCodeAnswer>((resolve, reject) => waiting.push({ resolve, reject })))
  },
  get waiting(): number {
    return waiting.length
  },
  answer(text: string, scanType = 'QR_CODE'): boolean {
    const next = waiting.shift()
    next?.resolve({ result: text, scanType, charSet: 'utf-8', errMsg: 'scanCode:ok' })
    return !!next
  },
  cancel(): boolean {
    const next = waiting.shift()
    next?.reject({ errMsg: 'scanCode:fail cancel' })
    return !!next
  },
}
