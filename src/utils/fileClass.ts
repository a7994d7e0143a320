// File class and shown name of a stored file, from its name alone.

export type FileClass = 'image' | 'video' | 'audio' | 'other' | (string & {})

const IMAGE_EXTENSIONS = ['jpeg', 'jpg', 'gif', 'png', 'svg', 'webp', 'jfif', 'bmp', 'dpg']
const DOCUMENT_EXTENSIONS = ['xlsx', 'pptx', 'docx', 'pdf', 'doc', 'ppt', 'xls', 'zip', 'rar', 'csv', 'txt']
const VIDEO_EXTENSIONS = ['mp4', 'mpg', 'mpeg', 'dat', 'asf', 'avi', 'rm', 'rmvb', 'mov', 'wmv', 'flv', 'mkv']
const AUDIO_EXTENSIONS = ['mp3', 'wma', 'wav', 'flac', 'ogg', 'ape']

function hasAny(tail: string, extensions: string[]): boolean {
  // Deliberately unanchored: stored names such as "a.pngx" are classed by the word they begin with.
  return extensions.some((ext) => tail.includes('.' + ext))
}

/** "image", "video", "audio", "other", or a document's lower-case extension without the dot. */
export function getFileClass(name: string): FileClass {
  const text = String(name ?? '')
  // A name that starts with "." is tested whole; substring clamps a missing dot (-1) to the whole name.
  const tail = (text.indexOf('.') !== 0 ? text.substring(text.lastIndexOf('.')) : text).toLowerCase()
  if (hasAny(tail, IMAGE_EXTENSIONS)) return 'image'
  if (hasAny(tail, DOCUMENT_EXTENSIONS)) return tail.substring(1)
  if (hasAny(tail, VIDEO_EXTENSIONS)) return 'video'
  if (hasAny(tail, AUDIO_EXTENSIONS)) return 'audio'
  return 'other'
}

/** The name shown for a stored path: its last segment without the upload's "_<digits>" stamps. */
export function pickFileName(path: string): string {
  const text = String(path ?? '')
  return text.substring(text.lastIndexOf('/') + 1).replace(/_\d+/g, '')
}

// Types a file may be shown with in a tab of its own: none of them can run script as the app.
const VIEWABLE_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jfif: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
}

/**
 * The type a file is opened with, from its own extension; undefined for anything that must be saved
 * instead (HTML, SVG, XML, office files, unknown). The server's content type is never trusted.
 */
export function viewableType(name: string): string | undefined {
  const text = String(name ?? '')
  const dot = text.lastIndexOf('.')
  if (dot <= 0) return undefined
  return VIEWABLE_TYPES[text.substring(dot + 1).toLowerCase()]
}

const CLASS_ICONS: Readonly<Record<string, string>> = Object.freeze({
  image: 'photo-o',
  video: 'video-o',
  audio: 'music-o',
})

/** The Vant icon of a file's class; documents and anything else get the document icon. */
export function fileClassIcon(name: string): string {
  return CLASS_ICONS[getFileClass(name)] ?? 'description-o'
}
