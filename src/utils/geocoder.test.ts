/*
 * Checks the distance formulas against each other, then the reverse geocoder's request and its
 * handling of answers. The network is replaced by functions that return a prepared Response, so
 * rejections can be inspected without a service.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { distanceInMetres, offsetByMetres } from './geo'
import { geocoderUrl, reverseGeocode, setGeocoderFetch } from './geocoder'

let restore: (() => void) | undefined
afterEach(() => restore?.())

describe('distances', () => {
  it.each([
    [600, 0],
    [0, 500],
    [300, 400],
  ])('a move of %i m east and %i m north measures its length', (east, north) => {
    const p = { longitude: 121.47, latitude: 31.23 }
    // Precision 0 allows less than half a metre of difference; the 300 by 400 move must measure
    // about 500.
    expect(distanceInMetres(p, offsetByMetres(p, east, north))).toBeCloseTo(Math.hypot(east, north), 0)
  })
})

describe('reverse geocoder', () => {
  it('asks /geocoder with the point, the type and the key, only over HTTPS', () => {
    // The base address ends in a slash, yet the path must not contain a double one.
    const url = new URL(geocoderUrl(121.5, 31.25, 'https://geo.example/api/', 'k'.repeat(32)) ?? '')
    expect(url.origin + url.pathname).toBe('https://geo.example/api/geocoder')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      postStr: "{'lon':121.5,'lat':31.25,'ver':1}",
      type: 'geocode',
      tk: 'k'.repeat(32),
    })
    expect(geocoderUrl(1, 2, 'http://geo.example', 'k')).toBeUndefined()
    expect(geocoderUrl(1, 2, '', 'k')).toBeUndefined()
  })

  // noMessage is only a marker for an outcome that must carry no errMsg.
  it.each([
    ['an address', 200, { result: { formatted_address: '上海市黄浦区' } }, '上海市黄浦区'],
    ['no address', 200, { result: {} }, { noMessage: true }],
    ['an HTTP failure', 502, {}, { errMsg: 'request:fail 502' }],
  ])('an answer with %s', async (_name, status, body, expected) => {
    const sent: Array<[string, RequestInit | undefined]> = []
    restore = setGeocoderFetch(async (url, init) => {
      sent.push([String(url), init])
      return new Response(JSON.stringify(body), { status })
    })
    // A rejection is turned into a value, so addresses and errors go through the same checks
    // below.
    const outcome = reverseGeocode(121.5, 31.25, 'https://geo.example', 'key').catch((e: unknown) => e)
    const result = await outcome
    if (typeof expected === 'string') expect(result).toBe(expected)
    else if ('errMsg' in expected) expect(result).toMatchObject(expected)
    else expect(result).not.toHaveProperty('errMsg')
    // never the user's credentials
    expect(sent[0]?.[1]).toMatchObject({ credentials: 'omit' })
    expect(sent[0]?.[1]).not.toHaveProperty('headers')
  })

  it('an unset service rejects without a message for the user', async () => {
    restore = setGeocoderFetch(async () => new Response('{}'))
    // The empty base address leaves no URL to ask, and the rejection must carry no text to show.
    await expect(reverseGeocode(1, 2, '', 'k')).rejects.not.toHaveProperty('errMsg')
  })
})
