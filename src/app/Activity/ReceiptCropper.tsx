import { type ReactNode, useState } from 'react'
import type { Area } from 'react-easy-crop'
import { StyleApp, toCss } from '../StyleApp'
import { sp } from '../utils/ScreenUtil'
import { CropperView, pushCropperPage } from './CropperView'

/** The crop frames offered: the picture's own shape first, then the usual ones. */
export function cropPresets(width: number, height: number): { label: string; aspect: number }[] {
  const own = width > 0 && height > 0 ? width / height : 1
  return [
    { label: 'Original', aspect: own },
    { label: '1:1', aspect: 1 },
    { label: '3:2', aspect: 3 / 2 },
    { label: '4:3', aspect: 4 / 3 },
    { label: '16:9', aspect: 16 / 9 },
  ]
}

/** Draws an area of the picture (the whole picture when none) as a JPEG at quality 90. */
export async function receiptJpeg(src: string, area: Area | null): Promise<Blob | null> {
  const img = new Image()
  img.src = src
  await img.decode()
  const a = area ?? { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(a.width))
  canvas.height = Math.max(1, Math.round(a.height))
  const g = canvas.getContext('2d')
  if (!g) return null
  // a receipt photographed as a transparent PNG stays readable on white
  g.fillStyle = '#fff'
  g.fillRect(0, 0, canvas.width, canvas.height)
  g.drawImage(img, a.x, a.y, a.width, a.height, 0, 0, canvas.width, canvas.height)
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.9))
}

function ReceiptCropBody(p: { file: File; finish: (b: Blob | null) => void }): ReactNode {
  const [size, setSize] = useState({ width: 0, height: 0 })
  const [preset, setPreset] = useState(0)
  const presets = cropPresets(size.width, size.height)
  return (
    <CropperView
      file={p.file}
      testId="receipt-cropper"
      buttons="receipt-crop"
      aspect={presets[preset]?.aspect ?? 1}
      minHeight={260}
      cancelDrawsWhole
      draw={receiptJpeg}
      onMediaLoaded={setSize}
      finish={p.finish}
      controls={
        <div style={{ display: 'flex', gap: 6, padding: '10px 16px 0', flexWrap: 'wrap' }}>
          {presets.map((x, i) => (
            <button
              key={x.label}
              type="button"
              data-testid={`receipt-crop-preset-${i}`}
              aria-pressed={i === preset}
              onClick={() => setPreset(i)}
              style={{
                border: `1px solid ${toCss(StyleApp.LINE)}`,
                borderRadius: 14,
                padding: '4px 12px',
                background: i === preset ? toCss(StyleApp.AccentColor) : 'transparent',
                color: i === preset ? '#fff' : toCss(StyleApp.TEXT_DEFAULT),
                fontFamily: 'inherit',
                fontSize: sp(13),
                cursor: 'pointer',
              }}
            >
              {i === 0 ? '▭' : x.label}
            </button>
          ))}
        </div>
      }
    />
  )
}

/**
 * Offers the picked receipt to the cropper. Resolves with the cropped JPEG; a cancelled crop or
 * a back action gives the picture as picked (as a JPEG where it can be drawn), never nothing.
 */
export async function cropReceipt(file: File): Promise<Blob> {
  const b = await pushCropperPage('page-receipt-crop', (finish) => (
    <ReceiptCropBody file={file} finish={finish} />
  ))
  return b ?? file
}
