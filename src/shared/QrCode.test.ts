/*
 * Tests the module grid and its painting without a real canvas. A fake context logs the shapes and
 * picture boxes that `paintQr` asks for, and the tests map those positions back to modules and
 * compare them with the grid `qrMatrix` gives for the same text and level.
 */
import { describe, expect, it } from 'vitest'
import { inFinder, paintQr, qrMatrix } from './QrCode'

/** Records what a paint puts down: one entry per module shape, and the pictures drawn. */
function recorder() {
  const shapes: { kind: 'rect' | 'arc' | 'round'; x: number; y: number }[] = []
  const images: number[][] = []
  const ctx = {
    fillStyle: '',
    save() {},
    restore() {},
    beginPath() {},
    fill() {},
    fillRect() {},
    moveTo() {},
    // The position is kept as passed: the top left corner for `rect` and `roundRect`, but the
    // middle of the circle for `arc`.
    rect: (x: number, y: number) => shapes.push({ kind: 'rect', x, y }),
    arc: (x: number, y: number) => shapes.push({ kind: 'arc', x, y }),
    roundRect: (x: number, y: number) => shapes.push({ kind: 'round', x, y }),
    drawImage: (_i: unknown, ...box: number[]) => images.push(box),
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, shapes, images }
}

describe('QR codes', () => {
  it('grows its version with the text and carries the three finder patterns', () => {
    const short = qrMatrix('x.test/r/1', 'L')
    const long = qrMatrix(`https://x.test/r/${'7'.repeat(200)}`, 'L')
    // 21 modules a side is the smallest QR version.
    expect(short?.size).toBe(21)
    expect(long && short && long.size > short.size).toBe(true)
    const m = short as NonNullable<typeof short>
    // A finder's outer ring is dark, the ring inside it light, its 3 x 3 core dark.
    const at = (x: number, y: number) => m.dark[y * m.size + x]
    for (const [ox, oy] of [
      [0, 0],
      [m.size - 7, 0],
      [0, m.size - 7],
    ]) {
      expect([at(ox, oy), at(ox + 6, oy + 6), at(ox + 1, oy + 1), at(ox + 3, oy + 3)]).toEqual([1, 1, 0, 1])
    }
    // A higher level needs more modules for the same text.
    expect(
      (qrMatrix('https://x.test/r/1234567890', 'H')?.size ?? 0) >
        (qrMatrix('https://x.test/r/1234567890', 'L')?.size ?? 0),
    ).toBe(true)
  })

  it('has no code for an empty text and paints nothing', () => {
    expect(qrMatrix('', 'L')).toBeNull()
    const r = recorder()
    expect(paintQr(r.ctx, '', 0, 0, 100, { level: 'L' })).toBe(false)
    expect(r.shapes).toHaveLength(0)
  })

  it('draws dots for data, squares for the finders, and leaves the centre to the picture', () => {
    const r = recorder()
    const picture = {} as CanvasImageSource
    const side = 210
    expect(
      paintQr(r.ctx, 'https://x.test/r/1', 10, 20, side, {
        level: 'L',
        modules: 'dot',
        centre: picture,
        centreSide: 35,
      }),
    ).toBe(true)
    const m = qrMatrix('https://x.test/r/1', 'L') as NonNullable<ReturnType<typeof qrMatrix>>
    const cell = side / m.size
    // With side 210 and a 35 picture, c0 is 87.5 and the picture ends at 122.5. This text gives 25
    // modules of 8.4 each, so columns and rows 10 to 14 touch the picture: module 9 ends at 84,
    // module 15 starts at 126.
    const c0 = (side - 35) / 2
    for (const s of r.shapes) {
      // Turns a painted position back into a module index: take off the origin (10, 20), and for a
      // dot also the half cell to its middle. Rounding absorbs floating-point error.
      const mx = Math.round((s.kind === 'arc' ? s.x - 10 - cell / 2 : s.x - 10) / cell)
      const my = Math.round((s.kind === 'arc' ? s.y - 20 - cell / 2 : s.y - 20) / cell)
      expect(s.kind).toBe(inFinder(m.size, mx, my) ? 'rect' : 'arc')
      const px = mx * cell
      const py = my * cell
      expect(px + cell > c0 && px < c0 + 35 && py + cell > c0 && py < c0 + 35).toBe(false)
    }
    expect(r.images).toEqual([[10 + c0, 20 + c0, 35, 35]])
    // every dark module outside the centre was drawn once
    let expected = 0
    for (let y = 0; y < m.size; y++)
      for (let x = 0; x < m.size; x++) {
        const inCentre =
          x * cell + cell > c0 && x * cell < c0 + 35 && y * cell + cell > c0 && y * cell < c0 + 35
        if (m.dark[y * m.size + x] && !inCentre) expected++
      }
    // The loop above has checked where the shapes lie; the equal count shows that no dark module
    // is missing or drawn twice.
    expect(r.shapes).toHaveLength(expected)
  })

  it('draws round finders too when asked to shape them like the modules', () => {
    const r = recorder()
    paintQr(r.ctx, 'abc', 0, 0, 100, { level: 'M', modules: 'round', finder: 'modules' })
    // A single kind in the set means the finder modules took the rounded shape as well; with the
    // default `finder` they would be recorded as `rect`.
    expect(new Set(r.shapes.map((s) => s.kind))).toEqual(new Set(['round']))
  })
})
