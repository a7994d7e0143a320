/** What a record's QR code holds. */
export interface ScannedRecord {
  dataId: string
  formId: string
}

const usable = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The record of a scanned text: JSON {dataId, formId}, each a text or a number; anything else is none. */
export function readScannedRecord(text: string): ScannedRecord | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object') return null
  const { dataId, formId } = parsed as Record<string, unknown>
  return usable(dataId) && usable(formId) ? { dataId: String(dataId), formId: String(formId) } : null
}
