// A query parameter whose value is a {name} placeholder; the path's own braces never match.
const PLACEHOLDER_PARAM = /([?&])([^=]+)=\{([^}]+)\}/g

/**
 * Fills "?key={name}" and "&key={name}" placeholders from the values, URI-component-encoded.
 * Placeholders without a value (undefined or null) stay as they are.
 */
export function replaceUrlParams(url: string, values: Record<string, unknown>): string {
  let result = url
  for (const match of url.matchAll(PLACEHOLDER_PARAM)) {
    const [text, lead, key, name] = match
    if (name === undefined || !Object.prototype.hasOwnProperty.call(values, name)) continue
    const value = values[name]
    if (value === undefined || value === null) continue
    const filled = `${lead}${key}=${encodeURIComponent(String(value))}`
    // A function replacement keeps "$" in values from being read as a replacement pattern.
    result = result.replace(text, () => filled)
  }
  return result
}
