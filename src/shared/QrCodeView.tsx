import { useEffect, useRef, useState } from 'react'
import { loadOverlayImage, paintQr, type QrLevel, type QrModuleShape } from './QrCode'

export interface QrCodeViewProps {
  text: string
  /** Side in CSS pixels. */
  side: number
  level: QrLevel
  modules?: QrModuleShape
  /** Side of the centre picture in CSS pixels. */
  centreSide: number
  testId?: string
}

/**
 * A QR code on screen with the centre picture. Until the picture has been decoded an empty square
 * of the same side stands in its place, so the layout does not jump and no code without its centre
 * is ever shown. An empty text shows the empty square.
 */
export function QrCodeView(p: QrCodeViewProps) {
  const ref = useRef<HTMLCanvasElement>(null)
  const [picture, setPicture] = useState<HTMLImageElement | null>(null)
  const [drawn, setDrawn] = useState(false)

  useEffect(() => {
    let live = true
    loadOverlayImage().then(
      (img) => live && setPicture(img),
      (e: unknown) => console.warn('qr centre', e instanceof Error ? e.message : e),
    )
    return () => {
      live = false
    }
  }, [])

  useEffect(() => {
    const canvas = ref.current
    const ctx = canvas?.getContext('2d')
    if (!canvas || !ctx || !picture) return
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(p.side * ratio)
    canvas.height = Math.round(p.side * ratio)
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.clearRect(0, 0, p.side, p.side)
    setDrawn(
      paintQr(ctx, p.text, 0, 0, p.side, {
        level: p.level,
        modules: p.modules,
        centre: picture,
        centreSide: p.centreSide,
      }),
    )
  }, [picture, p.text, p.side, p.level, p.modules, p.centreSide])

  return (
    <canvas
      ref={ref}
      data-testid={p.testId}
      data-drawn={drawn ? 'true' : 'false'}
      role="img"
      style={{ width: p.side, height: p.side, display: 'block' }}
    />
  )
}
