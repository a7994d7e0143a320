// Framing an image in a square crop frame: the image may be moved and zoomed but always covers the
// frame; the framed part is then read back in the image's own pixels.

export interface Size {
  width: number
  height: number
}

/** `scale`: screen px per image px; `x`, `y`: the image centre's offset from the frame centre, screen px. */
export interface Framing {
  scale: number
  x: number
  y: number
}

/** How far beyond "just covers the frame" the image may be enlarged. */
export const MAX_ZOOM = 4

export function minScale(image: Size, frame: number): number {
  return frame / Math.min(image.width, image.height)
}

/** The framing nearest to `f` that keeps the frame covered. */
export function clampFraming(f: Framing, image: Size, frame: number): Framing {
  const least = minScale(image, frame)
  const scale = Math.min(Math.max(f.scale, least), least * MAX_ZOOM)
  const spareX = (image.width * scale - frame) / 2
  const spareY = (image.height * scale - frame) / 2
  const clamp = (v: number, limit: number) => Math.min(Math.max(v, -limit), limit)
  return { scale, x: clamp(f.x, spareX), y: clamp(f.y, spareY) }
}

/** The image centred, just covering the frame. */
export function fitFraming(image: Size, frame: number): Framing {
  return { scale: minScale(image, frame), x: 0, y: 0 }
}

export function moveFraming(f: Framing, dx: number, dy: number, image: Size, frame: number): Framing {
  return clampFraming({ ...f, x: f.x + dx, y: f.y + dy }, image, frame)
}

/** Zooms about the frame centre, so the framed point stays where it is. */
export function zoomFraming(f: Framing, factor: number, image: Size, frame: number): Framing {
  const wanted = clampFraming({ ...f, scale: f.scale * factor }, image, frame).scale
  const applied = wanted / f.scale
  return clampFraming({ scale: wanted, x: f.x * applied, y: f.y * applied }, image, frame)
}

/** The framed square in image pixels. */
export function framedSource(f: Framing, image: Size, frame: number): { x: number; y: number; size: number } {
  const size = frame / f.scale
  return {
    x: image.width / 2 - (frame / 2 + f.x) / f.scale,
    y: image.height / 2 - (frame / 2 + f.y) / f.scale,
    size,
  }
}
