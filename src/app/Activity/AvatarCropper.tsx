import { type ReactNode, useEffect, useState } from 'react'
import Cropper, { type Area } from 'react-easy-crop'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { MainButton, pushTitledPage, uiFont } from '../Widgets/AccountForm'

/** Draws the chosen square of the picture as a JPEG at quality 90. */
export async function cropToJpeg(src: string, area: Area): Promise<Blob | null> {
  const img = new Image()
  img.src = src
  await img.decode()
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)))
  const canvas = document.createElement('canvas')
  canvas.width = side
  canvas.height = side
  const g = canvas.getContext('2d')
  if (!g) return null
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, side, side)
  return new Promise((done) => canvas.toBlob(done, 'image/jpeg', 0.9))
}

function CropBody(p: { file: File; finish: (b: Blob | null) => void }): ReactNode {
  const [src] = useState(() => URL.createObjectURL(p.file))
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | null>(null)
  const [busy, setBusy] = useState(false)
  useEffect(() => () => URL.revokeObjectURL(src), [src])
  const done = async () => {
    if (busy) return
    setBusy(true)
    let out: Blob | null = null
    try {
      out = area ? await cropToJpeg(src, area) : null
    } catch {
      out = null
    }
    // a picture the cropper cannot handle goes up as it was picked
    p.finish(out ?? p.file)
  }
  return (
    <div
      data-testid="avatar-cropper"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: uiFont() }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 280, background: '#000' }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, px) => setArea(px)}
        />
      </div>
      <input
        type="range"
        data-testid="avatar-zoom"
        aria-label="zoom"
        min={1}
        max={3}
        step={0.05}
        value={zoom}
        onChange={(e) => setZoom(Number(e.currentTarget.value))}
        style={{ margin: '12px 16px 0', accentColor: toCss(StyleApp.AccentColor) }}
      />
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <MainButton
            testId="avatar-crop-cancel"
            color={0xff9e9e9e}
            text={S.current.cancel}
            onClick={() => p.finish(null)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <MainButton testId="avatar-crop-done" busy={busy} text={S.current.ok} onClick={() => void done()} />
        </div>
      </div>
    </div>
  )
}

/**
 * Lets the user crop the picked picture to a square. Resolves with the JPEG to send, the picked
 * file itself when the cropper fails, or null when the user backs out.
 */
export function cropSquare(file: File): Promise<Blob | null> {
  let result: Blob | null = null
  let close = () => {}
  const closed = pushTitledPage(
    'page-avatar-crop',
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
  return closed.then(() => result)
}
