// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildPlatform } from './server'

let app: FastifyInstance
beforeAll(async () => {
  // The app is built but not started on a port; the requests go in through inject.
  app = await buildPlatform()
})
afterAll(() => app.close())

const KEY = '0123456789abcdef0123456789abcdef'
const ask = (query: Record<string, string>) =>
  app.inject({ url: `/geocoder?${new URLSearchParams(query).toString()}` }).then((r) => r.json())

describe('local reverse geocoder', () => {
  it('answers an address for a point, without a user token', async () => {
    // The point is written with single quotes, so it is not valid JSON as it stands.
    const body = await ask({ postStr: "{'lon':121.47,'lat':31.23,'ver':1}", type: 'geocode', tk: KEY })
    // The coordinates come back with four decimals: 121.47 becomes 121.4700.
    expect(body.result.formatted_address).toBe('上海市黄浦区演示工厂附近(121.4700,31.2300)')
  })

  it.each([
    ['a wrong key', { postStr: "{'lon':1,'lat':2,'ver':1}", type: 'geocode', tk: 'x' }],
    ['a malformed point', { postStr: '{"lon":1}', type: 'geocode', tk: KEY }],
  ])('answers no address for %s', async (_name, query) => {
    // A refusal still has to be JSON, since ask parses each body; only result is absent.
    expect((await ask(query)).result).toBeUndefined()
  })
})
