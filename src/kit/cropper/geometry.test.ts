/*
 * Checks the crop arithmetic on one 800 by 400 image in a 200 px frame. Framings are built with
 * the fit, move and zoom functions, then read back through `framedSource` to see which image
 * pixels they select. The short side gives a least scale of 200 / 400 = 0.5, so the image shows at
 * 400 by 200, leaving 100 px to move each way across and none down.
 */
import { describe, expect, it } from 'vitest'
import { clampFraming, fitFraming, framedSource, MAX_ZOOM, moveFraming, zoomFraming } from './geometry'

const FRAME = 200
const wide = { width: 800, height: 400 }

describe('crop framing', () => {
  it('starts centred with the short side just filling the frame', () => {
    const f = fitFraming(wide, FRAME)
    expect(f).toEqual({ scale: 0.5, x: 0, y: 0 })
    expect(framedSource(f, wide, FRAME)).toEqual({ x: 200, y: 0, size: 400 })
  })

  it.each([
    ['right, within the spare width', 60, 0, { x: 60, y: 0 }],
    ['far right, stopped at the image edge', 1000, 0, { x: 100, y: 0 }],
    ['down, where there is nothing spare', 0, 30, { x: 0, y: 0 }],
  ])('moves %s', (_case, dx, dy, expected) => {
    const f = moveFraming(fitFraming(wide, FRAME), dx, dy, wide, FRAME)
    expect({ x: f.x, y: f.y }).toEqual(expected)
  })

  it('moving the image right frames a part further left', () => {
    const f = moveFraming(fitFraming(wide, FRAME), 100, 0, wide, FRAME)
    expect(framedSource(f, wide, FRAME)).toEqual({ x: 0, y: 0, size: 400 })
  })

  it('zooms about the frame centre between covering the frame and the largest zoom', () => {
    // Moved by 50 the source starts at 400 - 150 / 0.5 = 100, centre 300. At scale 1 the offset
    // doubles to 100, so it starts at 200 with size 200: still centre 300.
    const moved = moveFraming(fitFraming(wide, FRAME), 50, 0, wide, FRAME)
    const centreBefore = framedSource(moved, wide, FRAME)
    const zoomed = zoomFraming(moved, 2, wide, FRAME)
    const after = framedSource(zoomed, wide, FRAME)
    expect(zoomed.scale).toBe(1)
    expect(after.x + after.size / 2).toBeCloseTo(centreBefore.x + centreBefore.size / 2)
    expect(zoomFraming(moved, 100, wide, FRAME).scale).toBe(0.5 * MAX_ZOOM)
    expect(zoomFraming(zoomed, 0.01, wide, FRAME)).toEqual(moved)
  })

  it('never leaves the frame uncovered, whatever it is given', () => {
    // All three values are out of range: they clamp to scale 0.5, x -100 and y 0, which selects x
    // 400 to 800, flush with the right edge.
    const f = clampFraming({ scale: 0.1, x: -500, y: 500 }, wide, FRAME)
    const s = framedSource(f, wide, FRAME)
    expect(s.x).toBeGreaterThanOrEqual(0)
    expect(s.y).toBeGreaterThanOrEqual(0)
    expect(s.x + s.size).toBeLessThanOrEqual(wide.width)
    expect(s.y + s.size).toBeLessThanOrEqual(wide.height)
  })
})
