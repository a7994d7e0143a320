// A record (or another JSON object) carried as one value of a page's query. The address builder
// encodes the text once and the kit decodes it once when the page loads; nothing else may decode it,
// or a value that holds "%41" or "%20" comes out changed.

export type QueryRecord = Record<string, unknown>

function isRecord(value: unknown): value is QueryRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The query value of a record, to hand to the address builder as it stands. */
export function recordQueryValue(value: unknown): string {
  return JSON.stringify(value ?? {})
}

/** The record in a query value the kit has decoded; null when there is none or it is no object. */
export function readQueryRecord(text: string | undefined): QueryRecord | null {
  if (text === undefined || text === '') return null
  try {
    const parsed: unknown = JSON.parse(text)
    if (isRecord(parsed)) return parsed
  } catch {
    // reported below
  }
  console.warn('[page query] value is not a record', text.slice(0, 200))
  return null
}
