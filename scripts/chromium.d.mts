/**
 * Types the lookup for TypeScript callers: always a path, since failure throws.
 */
export function findChromium(): string
