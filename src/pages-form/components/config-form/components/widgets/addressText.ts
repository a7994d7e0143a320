/** An address: the labels of the three region columns and free text; any key may be missing. */
export interface AddressValue {
  province?: string
  city?: string
  district?: string
  detail?: string
}

export function asAddress(value: unknown): AddressValue {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AddressValue) : {}
}

/** Province, then the city under a province, then the district under a city. */
export function regionText(value: unknown): string {
  const { province, city, district } = asAddress(value)
  const parts: string[] = []
  if (!province) return ''
  parts.push(province)
  if (city) {
    parts.push(city)
    if (district) parts.push(district)
  }
  return parts.join('/')
}
