import { getHash } from '@/utils/hash'

export const AVATAR_COLORS = [
  // the app's blue (--app-primary), which white initials are readable on
  '#3163F0',
  '#55C835',
  '#FB8927',
  '#FB4E68',
  '#ffd400',
  '#f391a9',
  '#94d6da',
  '#8f4b2e',
  '#afb4db',
  '#9b95c9',
] as const

/** The last two UTF-16 units of a longer name, else the name itself. */
export function avatarText(text: string | undefined): string {
  if (!text) return ''
  return text.length > 2 ? text.substring(text.length - 2) : text
}

/** The given colour, else one picked from the whole name so a name always gets the same colour. */
export function avatarColor(text: string | undefined, bgColor?: string): string {
  if (bgColor) return bgColor
  return AVATAR_COLORS[getHash(text) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0]
}
