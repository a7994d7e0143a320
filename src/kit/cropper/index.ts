// The avatar cropper: its own page where the user picks one image, frames a square and confirms; the
// framed part is kept as a local file whose path is announced in an app-wide event.
import { AVATAR_CROPPER_PAGE } from '@/config/pages'
import { buildPageUrl, navigateTo } from '../nav'
import { saveTempFile } from '../upload'
import { framedSource, type Framing, type Size } from './geometry'

/** Heard by the page that opened the cropper; the payload is the local path of the cropped image. */
export const AVATAR_CROPPER_EVENT = 'avatarCropperResult'

export type CropFileType = 'jpg' | 'png'

export interface AvatarCropperOptions {
  /** Side of the exported image, px. */
  destWidth: number
  /** Side of the crop frame on screen, px. */
  rectWidth: number
  fileType: CropFileType
}

export const CROPPER_DEFAULTS: AvatarCropperOptions = { destWidth: 300, rectWidth: 200, fileType: 'jpg' }

const JPEG_QUALITY = 0.92

export function openAvatarCropper(options: AvatarCropperOptions) {
  return navigateTo({ url: buildPageUrl('/' + AVATAR_CROPPER_PAGE, { ...options }) })
}

/** Reads the cropper's query, falling back to the defaults for anything missing or unusable. */
export function cropperOptionsOf(query: Record<string, unknown>): AvatarCropperOptions {
  const size = (v: unknown, fallback: number) => {
    const n = Number(v)
    return Number.isFinite(n) && n > 0 ? n : fallback
  }
  return {
    destWidth: size(query.destWidth, CROPPER_DEFAULTS.destWidth),
    rectWidth: size(query.rectWidth, CROPPER_DEFAULTS.rectWidth),
    fileType: query.fileType === 'png' ? 'png' : 'jpg',
  }
}

/** Draws the framed square at `destWidth` px and keeps it as a local file; answers its path. */
export async function exportFramed(
  image: CanvasImageSource,
  size: Size,
  framing: Framing,
  options: AvatarCropperOptions,
): Promise<string> {
  const source = framedSource(framing, size, options.rectWidth)
  const canvas = document.createElement('canvas')
  canvas.width = options.destWidth
  canvas.height = options.destWidth
  const context = canvas.getContext('2d')
  if (!context) throw new Error('canvas unavailable')
  const type = options.fileType === 'png' ? 'image/png' : 'image/jpeg'
  if (type === 'image/jpeg') {
    // A jpg has no transparency: transparent parts of a png would turn black.
    context.fillStyle = '#ffffff'
    context.fillRect(0, 0, canvas.width, canvas.height)
  }
  context.drawImage(image, source.x, source.y, source.size, source.size, 0, 0, canvas.width, canvas.height)
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY))
  if (!blob) throw new Error('image export failed')
  return saveTempFile(blob, `avatar_${Date.now()}.${options.fileType}`)
}
