// A picture of a chart: its panes painted once more, one under the other, on a canvas of their
// own at a chosen pixel ratio, by the same painter that paints them on screen.
import type { Chart } from '../chart/Chart'
import { canvasToPng, shareFile } from '../shared/ShareFile'

/** The chart as a PNG at `pixelRatio` device pixels per CSS pixel, with its size in pixels. */
export async function chartPicture(
  chart: Chart,
  pixelRatio: number,
): Promise<{ blob: Blob; width: number; height: number }> {
  const panes = chart.panes.filter((p) => (p.controller.paneSize?.height ?? 0) > 0)
  const width = panes[0]?.controller.paneSize?.width ?? 0
  const height = panes.reduce((sum, p) => sum + (p.controller.paneSize?.height ?? 0), 0)
  if (width <= 0 || height <= 0) throw new Error('the chart has no size yet')
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(width * pixelRatio)
  canvas.height = Math.round(height * pixelRatio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas to paint the picture on')
  let top = 0
  for (const p of panes) {
    const size = p.controller.paneSize ?? { width, height: 0 }
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, top * pixelRatio)
    chart.painter.paint(ctx, p.controller, { width: size.width, height: size.height })
    top += size.height
  }
  const blob = await canvasToPng(canvas)
  return { blob, width: canvas.width, height: canvas.height }
}

/**
 * Where a picture of the chart goes: the share sheet where the browser shares files, else a
 * download. The card that frames the picture replaces `shareOrder` when it is built.
 */
export const chartShare: { shareOrder(file: File, width: number, height: number): Promise<void> } = {
  shareOrder: async (file) => {
    await shareFile(file, file.name)
  },
}

/** The file of a chart picture: "pexilo_" and a number below 10000. */
export function chartPictureName(random: () => number = Math.random): string {
  return `pexilo_${Math.floor(random() * 10000)}.png`
}
