// The device's barcode scanner. A phone build installs its native plugin; a browser has none.

export interface ScanRequest {
  scanType: string[]
  scanMode: string
}

/** Reports one result whose `scanValue` is the scanned text. */
export type BarcodeScanner = (request: ScanRequest) => Promise<{ scanValue?: string }>

let scanner: BarcodeScanner | undefined

export function setBarcodeScanner(next: BarcodeScanner | undefined): void {
  scanner = next
}

/** The installed scanner plugin, if any. */
export function barcodeScanner(): BarcodeScanner | undefined {
  return scanner
}

export const SCAN_TYPES: readonly string[] = Object.freeze(['QRCODE', 'CODE93', 'CODE128', 'DATAMATRIX'])
export const SCAN_MODE = 'MultiProcessor'

/** Never rejects: without a scanner, or when it fails, the result is the empty text. */
export async function scanCode(): Promise<{ result: string }> {
  if (!scanner) return { result: '' }
  try {
    const answer = await scanner({ scanType: [...SCAN_TYPES], scanMode: SCAN_MODE })
    return { result: answer?.scanValue ?? '' }
  } catch {
    return { result: '' }
  }
}
