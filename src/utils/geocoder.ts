// Reverse geocoding on the public map service: outside the HTTP client and without the user's token.
import { GEOCODER_KEY, GEOCODER_URL } from '@/config'

export class GeocoderError extends Error {
  readonly errMsg: string
  constructor(errMsg: string) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

type Fetch = typeof fetch
let doFetch: Fetch = (...args) => fetch(...args)

/** Replaces the transport (tests); returns the restore function. */
export function setGeocoderFetch(next: Fetch): () => void {
  const previous = doFetch
  doFetch = next
  return () => {
    doFetch = previous
  }
}

// The key travels in the query, so it goes only to an HTTPS service (or a local one in development).
function serviceBase(address: string): string | undefined {
  try {
    const url = new URL(address)
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost'
    return url.protocol === 'https:' || (local && url.protocol === 'http:')
      ? address.replace(/\/+$/, '')
      : undefined
  } catch {
    return undefined
  }
}

export function geocoderUrl(longitude: number, latitude: number, base = GEOCODER_URL, key = GEOCODER_KEY) {
  const service = serviceBase(base)
  if (!service) return undefined
  const query = new URLSearchParams({
    postStr: `{'lon':${longitude},'lat':${latitude},'ver':1}`,
    type: 'geocode',
    tk: key,
  })
  return `${service}/geocoder?${query.toString()}`
}

/**
 * The address of a point. A failed request rejects with an `errMsg`; an answer without an address, or a
 * service that is not set up, rejects without one (nothing to tell the user).
 */
export async function reverseGeocode(
  longitude: number,
  latitude: number,
  base = GEOCODER_URL,
  key = GEOCODER_KEY,
): Promise<string> {
  const url = geocoderUrl(longitude, latitude, base, key)
  if (!url) throw new Error('geocoder not configured')
  let body: unknown
  try {
    const response = await doFetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' })
    if (!response.ok) throw new GeocoderError(`request:fail ${response.status}`)
    body = await response.json()
  } catch (error) {
    if (error instanceof GeocoderError) throw error
    throw new GeocoderError(`request:fail ${error instanceof Error ? error.message : ''}`.trim())
  }
  const address = (body as { result?: { formatted_address?: unknown } } | null)?.result?.formatted_address
  if (typeof address !== 'string' || address === '') throw new Error('no address in the answer')
  return address
}
