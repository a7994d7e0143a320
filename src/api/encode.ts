/** A value as one path segment or one query value: "/", "?", "&", "#" and spaces cannot split it. */
export function part(value: string | number | boolean): string {
  return encodeURIComponent(String(value))
}
