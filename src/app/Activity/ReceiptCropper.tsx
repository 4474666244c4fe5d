import { type ReactNode, useEffect, useState } from 'react'
import Cropper, { type Area } from 'react-easy-crop'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { sp } from '../utils/ScreenUtil'
import { MainButton, pushTitledPage, uiFont } from '../Widgets/AccountForm'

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

function CropBody(p: { file: File; finish: (b: Blob) => void }): ReactNode {
  const [src] = useState(() => URL.createObjectURL(p.file))
  const [size, setSize] = useState({ width: 0, height: 0 })
  const [preset, setPreset] = useState(0)
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | null>(null)
  const [busy, setBusy] = useState(false)
  useEffect(() => () => URL.revokeObjectURL(src), [src])
  const presets = cropPresets(size.width, size.height)
  const finish = async (cropped: boolean) => {
    if (busy) return
    setBusy(true)
    let out: Blob | null = null
    try {
      out = await receiptJpeg(src, cropped ? area : null)
    } catch {
      out = null
    }
    // a picture the cropper cannot handle goes up as it was picked
    p.finish(out ?? p.file)
  }
  return (
    <div
      data-testid="receipt-cropper"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: uiFont() }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 260, background: '#000' }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={presets[preset]?.aspect ?? 1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, px) => setArea(px)}
          onMediaLoaded={(m) => setSize({ width: m.naturalWidth, height: m.naturalHeight })}
        />
      </div>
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
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <MainButton
            testId="receipt-crop-cancel"
            color={0xff9e9e9e}
            text={S.current.cancel}
            onClick={() => void finish(false)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <MainButton
            testId="receipt-crop-done"
            busy={busy}
            text={S.current.ok}
            onClick={() => void finish(true)}
          />
        </div>
      </div>
    </div>
  )
}

/**
 * Offers the picked receipt to the cropper. Resolves with the cropped JPEG; a cancelled crop or
 * a back action gives the picture as picked (as a JPEG where it can be drawn), never nothing.
 */
export function cropReceipt(file: File): Promise<Blob> {
  let result: Blob | null = null
  let close = () => {}
  const closed = pushTitledPage(
    'page-receipt-crop',
    () => 'Cropper',
    (c) => {
      close = c
      return (
        <CropBody
          file={file}
          finish={(b) => {
            result = b
            close()
          }}
        />
      )
    },
  )
  return closed.then(() => result ?? file)
}
