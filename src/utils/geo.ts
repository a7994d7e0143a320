// Distances on the Earth, for the location checks of forms.

/** Mean Earth radius, in kilometres. */
export const EARTH_RADIUS_KM = 6371.0088

export interface GeoPoint {
  longitude: number
  latitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Great-circle (haversine) distance between two points, in metres. */
export function distanceInMetres(a: GeoPoint, b: GeoPoint): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h))) * 1000
}

/** The point reached from p after moving east and north by the given metres (small moves). */
export function offsetByMetres(p: GeoPoint, east: number, north: number): GeoPoint {
  const latitude = p.latitude + (north / (EARTH_RADIUS_KM * 1000)) * (180 / Math.PI)
  const longitude =
    p.longitude + (east / (EARTH_RADIUS_KM * 1000 * Math.cos(rad(p.latitude)))) * (180 / Math.PI)
  return { longitude, latitude }
}
