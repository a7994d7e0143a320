// Setting one query parameter of an outside link.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The link with the parameter `name` set to `value` (inserted as given, unencoded). Only a whole
 * parameter name counts: "type" never touches "subtype=". The fragment stays at the end, so a
 * parameter is never appended into it.
 */
export function changeURLPar(link: string, name: string, value: string): string {
  const hashAt = link.indexOf('#')
  const body = hashAt < 0 ? link : link.slice(0, hashAt)
  const fragment = hashAt < 0 ? '' : link.slice(hashAt)
  const queryAt = body.indexOf('?')
  if (queryAt >= 0) {
    const path = body.slice(0, queryAt)
    const query = body.slice(queryAt)
    const param = new RegExp(`([?&])${escapeRegExp(name)}=[^&]*`)
    if (param.test(query))
      return path + query.replace(param, (_m, lead: string) => `${lead}${name}=${value}`) + fragment
  }
  const joiner = queryAt < 0 ? '?' : /[?&]$/.test(body) ? '' : '&'
  return `${body}${joiner}${name}=${value}${fragment}`
}
