import { type ReactNode, useEffect, useState } from 'react'
import Cropper, { type Area } from 'react-easy-crop'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { MainButton, pushTitledPage, uiFont } from '../Widgets/AccountForm'

/**
 * The cropper page's body: the picked picture under the crop frame, the controls the caller adds
 * (`zoomTestId` adds a zoom slider), then Cancel and OK. OK draws the chosen area; Cancel ends with
 * nothing, or with the whole picture drawn when `cancelDrawsWhole` is set. Drawing runs once (OK
 * is busy meanwhile), and a picture that cannot be drawn goes up as it was picked.
 */
export function CropperView(p: {
  file: File
  testId: string
  /** The Cancel and OK buttons are `${buttons}-cancel` and `${buttons}-done`. */
  buttons: string
  aspect: number
  minHeight: number
  zoomTestId?: string
  controls?: ReactNode
  cancelDrawsWhole?: boolean
  draw: (src: string, area: Area | null) => Promise<Blob | null>
  onMediaLoaded?: (size: { width: number; height: number }) => void
  finish: (b: Blob | null) => void
}): ReactNode {
  const [src] = useState(() => URL.createObjectURL(p.file))
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | null>(null)
  const [busy, setBusy] = useState(false)
  useEffect(() => () => URL.revokeObjectURL(src), [src])
  const end = async (cropped: boolean) => {
    if (busy) return
    setBusy(true)
    let out: Blob | null = null
    try {
      out = await p.draw(src, cropped ? area : null)
    } catch {
      out = null
    }
    // a picture the cropper cannot handle goes up as it was picked
    p.finish(out ?? p.file)
  }
  return (
    <div
      data-testid={p.testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: uiFont() }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: p.minHeight, background: '#000' }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={p.aspect}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, px) => setArea(px)}
          onMediaLoaded={
            p.onMediaLoaded
              ? (m) => p.onMediaLoaded?.({ width: m.naturalWidth, height: m.naturalHeight })
              : undefined
          }
        />
      </div>
      {p.zoomTestId ? (
        <input
          type="range"
          data-testid={p.zoomTestId}
          aria-label="zoom"
          min={1}
          max={3}
          step={0.05}
          value={zoom}
          onChange={(e) => setZoom(Number(e.currentTarget.value))}
          style={{ margin: '12px 16px 0', accentColor: toCss(StyleApp.AccentColor) }}
        />
      ) : null}
      {p.controls}
      <div style={{ display: 'flex', gap: 8, padding: '0 16px 16px' }}>
        <div style={{ flex: 1 }}>
          <MainButton
            testId={`${p.buttons}-cancel`}
            color={0xff9e9e9e}
            text={S.current.cancel}
            onClick={() => (p.cancelDrawsWhole ? void end(false) : p.finish(null))}
          />
        </div>
        <div style={{ flex: 1 }}>
          <MainButton
            testId={`${p.buttons}-done`}
            busy={busy}
            text={S.current.ok}
            onClick={() => void end(true)}
          />
        </div>
      </div>
    </div>
  )
}

/**
 * Pushes the page titled "Cropper" (in the page's language) with the body `page` makes. Resolves with what the body finished
 * with, null when the user backs out.
 */
export function pushCropperPage(
  testId: string,
  page: (finish: (b: Blob | null) => void) => ReactNode,
): Promise<Blob | null> {
  let result: Blob | null = null
  let close = () => {}
  const closed = pushTitledPage(
    testId,
    () => S.current.cropper,
    (c) => {
      close = c
      return page((b) => {
        result = b
        close()
      })
    },
  )
  return closed.then(() => result)
}
