/*
 * Answers reverse-geocoding requests by checking the key's form, then the type and point, and
 * echoing the coordinates in a fixed address text.
 */
import type { FastifyInstance } from 'fastify'

const KEY = /^[0-9a-f]{32}$/i
/**
 * The single quotes make this invalid JSON, hence a pattern: {'lon':1.5,'lat':2,'ver':1} captures
 * '1.5' and '2'. Spaces or another key order do not match.
 */
const POINT = /^\{'lon':(-?\d+(?:\.\d+)?),'lat':(-?\d+(?:\.\d+)?),'ver':1\}$/

/** A stand-in for the public reverse geocoder: any point near the sample company gets an address. */
export function registerGeocoderRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { postStr?: string; type?: string; tk?: string } }>('/geocoder', async (req) => {
    const { postStr = '', type, tk = '' } = req.query
    if (!KEY.test(tk)) return { status: '1', msg: 'invalid key' }
    const point = POINT.exec(postStr)
    if (type !== 'geocode' || !point) return { status: '1', msg: 'invalid request' }
    const [lon, lat] = [Number(point[1]), Number(point[2])]
    return {
      status: '0',
      msg: 'ok',
      result: {
        formatted_address: `上海市黄浦区演示工厂附近(${lon.toFixed(4)},${lat.toFixed(4)})`,
        location: { lon, lat },
      },
    }
  })
}
