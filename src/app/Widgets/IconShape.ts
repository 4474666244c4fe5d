/**
 * The shape of a one-colour icon file, read when the application is built
 * (devserver/publicPictures.ts) so that the page draws it as a path of its own.
 */
export interface IconShape {
  viewBox: string
  d: string
}

/**
 * The shape of a file that is a single path of one colour on a view box, or a single path filled
 * with one opaque linear gradient; nothing for any other kind (several parts, a stroke, an
 * opacity), which stays a picture so that it looks as drawn. The icons are shown as masks in a
 * colour of the page's, and a mask takes only a picture's opacity: an opaque gradient's path
 * masks exactly as a one-colour one does, so its colours are never seen and need no drawing.
 */
export function parseIconShape(text: string): IconShape | undefined {
  return plainShape(text) ?? gradientShape(text)
}

const HEX = /^#(?:[\da-f]{3}|[\da-f]{6})$/i
const NUMBER = '-?(?:\\d+\\.?\\d*|\\.\\d+)'

function plainShape(text: string): IconShape | undefined {
  const m = /^\s*<svg\b([^>]*)>\s*<path\b([^>]*)\/>\s*<\/svg>\s*$/.exec(text)
  if (!m) return undefined
  const viewBox = viewBoxOf(m[1]!)
  const attrs = m[2]!
  const d = /\sd="([^"]+)"/.exec(attrs)?.[1]
  const fill = /\sfill="([^"]*)"/.exec(attrs)?.[1]
  if (!viewBox || !d || (fill !== undefined && !HEX.test(fill))) return undefined
  // anything else on the path (an opacity, a stroke, a transform) changes the look: keep the file
  if (attrs.replace(/\s(d|fill)="[^"]*"/g, '').trim() !== '') return undefined
  return { viewBox, d }
}

function gradientShape(text: string): IconShape | undefined {
  const m =
    /^\s*<svg\b([^>]*)>\s*<defs>\s*<linearGradient\b([^>]*)>((?:\s*<stop\b[^>]*\/>)+)\s*<\/linearGradient>\s*<\/defs>\s*<path\b([^>]*)\/>\s*<\/svg>\s*$/.exec(
      text,
    )
  if (!m) return undefined
  const viewBox = viewBoxOf(m[1]!)
  const gradient = m[2]!
  const id = /\sid="([\w-]+)"/.exec(gradient)?.[1]
  const ends = new RegExp(`\\s(?:x1|y1|x2|y2)="${NUMBER}"`, 'g')
  if (
    !viewBox ||
    !id ||
    gradient
      .replace(/\sid="[^"]*"/, '')
      .replace(ends, '')
      .trim() !== ''
  )
    return undefined
  // every stop one opaque colour: an opacity anywhere would show through the mask
  const stops = [...m[3]!.matchAll(/<stop\b([^>]*)\/>/g)].map((s) => s[1]!)
  const opaque = (attrs: string): boolean => {
    const color = /\sstop-color="([^"]*)"/.exec(attrs)?.[1]
    const rest = attrs.replace(new RegExp(`\\soffset="${NUMBER}"`), '').replace(/\sstop-color="[^"]*"/, '')
    return color !== undefined && HEX.test(color) && rest.trim() === ''
  }
  if (!stops.every(opaque)) return undefined
  const attrs = m[4]!
  const d = /\sd="([^"]+)"/.exec(attrs)?.[1]
  if (!d || /\sfill="([^"]*)"/.exec(attrs)?.[1] !== `url(#${id})`) return undefined
  if (attrs.replace(/\s(d|fill)="[^"]*"/g, '').trim() !== '') return undefined
  return { viewBox, d }
}

function viewBoxOf(svgAttrs: string): string | undefined {
  return /\sviewBox="([-\d.\s]+)"/.exec(svgAttrs)?.[1]
}
