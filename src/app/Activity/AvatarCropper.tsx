import type { Area } from 'react-easy-crop'
import { CropperView, pushCropperPage } from './CropperView'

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

/**
 * Lets the user crop the picked picture to a square. Resolves with the JPEG to send, the picked
 * file itself when the cropper fails, or null when the user backs out.
 */
export function cropSquare(file: File): Promise<Blob | null> {
  return pushCropperPage('page-avatar-crop', (finish) => (
    <CropperView
      file={file}
      testId="avatar-cropper"
      buttons="avatar-crop"
      aspect={1}
      minHeight={280}
      zoomTestId="avatar-zoom"
      draw={(src, area) => (area ? cropToJpeg(src, area) : Promise.resolve(null))}
      finish={finish}
    />
  ))
}
