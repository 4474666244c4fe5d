// Writes the application's artwork under public/ from the asset manifest (art/manifest.json),
// and the local stand-in's own pictures under devserver/media/ from art/standin.json.
// The output is committed, so the development server, the build and the tests need no step of
// their own; run `npm run assets` after changing the manifest or this file.
//
// Sources, per manifest entry:
//   "name" or { symbol }  an icon of the Material Symbols package (outlined, weight 400);
//                         "name-fill" is the filled form of the same icon
//   { art }               a picture drawn here, in the product's colours
//   { lottie }            a small animation drawn here
//   { kept }              a file kept in the repository as it is (the chart's tool icons)
// A "png" (side, or [width, height]) or "jpg" ([width, height]) member rasterises the picture.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The root is taken from this module's own location, one folder up from art/, so the script reads
 * and writes the same places whatever directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PUBLIC = resolve(ROOT, 'public')
/** The local stand-in's own pictures (the broker's symbol icons), under devserver/media/. */
const STAND_IN = resolve(ROOT, 'devserver/media')
/**
 * An icon name in a manifest is a file name in this folder without its .svg, so a misspelt name
 * fails when the file is read.
 */
const SYMBOLS = resolve(ROOT, 'node_modules/@material-symbols/svg-400/outlined')

/** The product's colours: the accent both themes share, and the tones of the pictures. */
const ACCENT = '#ffab40'
/**
 * The far end of the accent gradient, used by icons marked with a gradient and by the logo tiles.
 */
const ACCENT_DEEP = '#ff6d00'
/**
 * Each pair is [from, to] for gradient(). A spot also uses the first colour for its halo. A
 * missing or unknown tone falls back to orange in a spot and to blue in a symbol badge.
 */
const TONES = {
  orange: ['#ffcc80', '#ff8f00'],
  blue: ['#82b1ff', '#2962ff'],
  teal: ['#80cbc4', '#00897b'],
  green: ['#a5d6a7', '#2e7d32'],
}
/** Icons on a light page (plain files) and on the dark one (the "_fill" files). */
const ICON_ON_LIGHT = '#424242'
const ICON_ON_DARK = '#e0e0e0'
const ICON_NEUTRAL = '#8a8a8f'

export function readManifest() {
  return JSON.parse(readFileSync(resolve(ROOT, 'art/manifest.json'), 'utf8'))
}

/** The stand-in's manifest: paths under devserver/media/, in the same entry form. */
export function readStandInManifest() {
  return JSON.parse(readFileSync(resolve(ROOT, 'art/standin.json'), 'utf8'))
}

/** The outline of a Material Symbols icon, on its 960-unit grid (x 0..960, y -960..0). */
export function symbolPath(name) {
  // The pattern needs d to be the first attribute of the path element. Several outlines are joined
  // into one string, so a single path element with a single fill can draw the icon.
  const svg = readFileSync(resolve(SYMBOLS, `${name}.svg`), 'utf8')
  const paths = [...svg.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1])
  // An icon whose markup does not match stops the run here instead of producing an empty picture.
  if (paths.length === 0) throw new Error(`no outline in the icon ${name}`)
  return paths.join('')
}

const svgOpen = (w, h, viewBox) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`

/** An icon placed in a box of the given side, centred at (cx, cy). */
function placedSymbol(name, cx, cy, side, fill) {
  // The transforms apply from right to left: the grid's centre (480, -480) moves to the origin, is
  // scaled, then moves to (cx, cy). A side of 240 gives a scale of 0.25.
  const s = side / 960
  return `<path transform="translate(${cx} ${cy}) scale(${+s.toFixed(5)}) translate(-480 480)" fill="${fill}" d="${symbolPath(name)}"/>`
}

/**
 * Runs from the top left corner to the bottom right one of the shape it fills. The id has to match
 * the url(#...) in the caller's markup, or the shape loses its fill.
 */
function gradient(id, [from, to]) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The fill is chosen in order: a gradient wins over the entry's own colour, and the path decides
 * only when neither is given. A desktop icon is then neutral even if its name ends in _fill.svg;
 * elsewhere that ending selects the light grey.
 */
function iconSvg(path, entry) {
  const name = typeof entry === 'string' ? entry : entry.symbol
  let fill = typeof entry === 'object' && entry.color
  let defs = ''
  if (typeof entry === 'object' && entry.gradient) {
    defs = `<defs>${gradient('g', [ACCENT, ACCENT_DEEP])}</defs>`
    fill = 'url(#g)'
  }
  if (!fill) {
    if (path.includes('/desktop/')) fill = ICON_NEUTRAL
    else fill = /_fill\.svg$/.test(path) ? ICON_ON_DARK : ICON_ON_LIGHT
  }
  // The view box is the icon grid itself, so the outline needs no transform. The 24 by 24 size is
  // only the default one, which raster() replaces.
  return `${svgOpen(24, 24, '0 -960 960 960')}${defs}<path fill="${fill}" d="${symbolPath(name)}"/></svg>\n`
}

/** The product mark: a bold P, centred on a 512-unit square. */
const LOGO_P =
  'M152 448V64h150c86 0 146 56 146 134s-60 134-146 134h-58v116zm92-196h54c36 0 58-21 58-54s-22-54-58-54h-54z'

/**
 * Without tile the result is a black mark on a transparent ground, and maskable has no effect. The
 * P spans x 152 to 448, so its middle is 300, and the shift by -44 brings it to 256, the centre of
 * the square.
 */
function logo(size, { tile, maskable } = {}) {
  const mark = (scale, dx, dy, fill) =>
    `<g transform="translate(${dx} ${dy}) scale(${scale}) translate(-44 0)"><path fill="${fill}" d="${LOGO_P}"/></g>`
  if (!tile) return `${svgOpen(size, size, '0 0 512 512')}${mark(1, 0, 0, '#000')}</svg>\n`
  // A maskable icon may be cropped to any shape by the platform, so its ground fills the whole
  // square and its mark is smaller. The ordinary tile has rounded corners and a 16-unit margin.
  const bg = maskable
    ? `<rect width="512" height="512" fill="url(#t)"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#t)"/>`
  const s = maskable ? 0.6 : 0.78
  // Half of what the scaled square leaves free, which keeps the mark centred: at 0.6 it covers
  // 307.2 units and the offset is 102.4.
  const off = (512 - 512 * s) / 2
  return `${svgOpen(size, size, '0 0 512 512')}<defs>${gradient('t', [ACCENT, ACCENT_DEEP])}</defs>${bg}${mark(s, off, off, '#fff')}</svg>\n`
}

/** A round spot picture: a soft halo, a disc in one of the tones and a white icon over it. */
function spot(entry, size) {
  const tone = TONES[entry.tone] ?? TONES.orange
  // Each dot is [x, y, radius, colour] on the 512-unit square, placed outside the disc of radius
  // 190 that is painted later.
  const dots = [
    [62, 112, 14, tone[0]],
    [444, 132, 10, ACCENT],
    [430, 424, 16, tone[0]],
    [78, 420, 9, ACCENT],
    [256, 28, 8, tone[1]],
  ]
    .map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}" fill-opacity=".8"/>`)
    .join('')
  // A four-pointed star drawn clockwise from its top. The control points lie near the centre,
  // which bends the sides inwards. For (462, 58, 24) the top is at (462, 34) and the right point
  // at (486, 58).
  const sparkle = (x, y, r) =>
    `<path fill="${ACCENT}" d="M${x} ${y - r}q${r * 0.2} ${r * 0.8} ${r} ${r}q${-r * 0.8} ${r * 0.2} ${-r} ${r}q${-r * 0.2} ${-r * 0.8} ${-r} ${-r}q${r * 0.8} ${-r * 0.2} ${r} ${-r}z"/>`
  // SVG paints in document order, so the halo comes first and the icon last. The ring has to
  // follow the disc, since it lies within it, from radius 170 to 178.
  return (
    `${svgOpen(size, size, '0 0 512 512')}<defs>${gradient('d', tone)}` +
    `<radialGradient id="h"><stop offset="0" stop-color="${tone[0]}" stop-opacity=".45"/><stop offset="1" stop-color="${tone[0]}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="256" cy="256" r="250" fill="url(#h)"/>${dots}${sparkle(462, 58, 24)}${sparkle(36, 256, 16)}` +
    `<circle cx="256" cy="256" r="190" fill="url(#d)"/>` +
    `<circle cx="256" cy="256" r="174" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="8"/>` +
    `${placedSymbol(entry.symbol, 256, 256, 230, '#fff')}</svg>\n`
  )
}

/** A symbol's icon as the broker would serve it: a disc in the tone of its kind, a white glyph. */
function symbolBadge(entry, size) {
  const tone = TONES[entry.tone] ?? TONES.blue
  // The disc touches the edges of the 64-unit box. A glyph box of side 38 has its corners about
  // 26.9 from the centre, inside the radius of 32.
  return (
    `${svgOpen(size, size, '0 0 64 64')}<defs>${gradient('s', tone)}</defs>` +
    `<circle cx="32" cy="32" r="32" fill="url(#s)"/>${placedSymbol(entry.symbol, 32, 32, 38, '#fff')}</svg>\n`
  )
}

function rays(size) {
  const n = 16
  let wedges = ''
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * 2 * Math.PI
    // A wedge takes half of its 22.5 degree step, so rays and gaps are equally wide. The first one
    // runs from the centre to (256.0, 128.0) and (253.5, 153.0).
    const a1 = a0 + Math.PI / n
    const p = (a) => `${(128 + 128 * Math.cos(a)).toFixed(1)} ${(128 + 128 * Math.sin(a)).toFixed(1)}`
    wedges += `M128 128L${p(a0)}L${p(a1)}z`
  }
  return `${svgOpen(size, size, '0 0 256 256')}<defs><radialGradient id="r"><stop offset="0" stop-color="${ACCENT}" stop-opacity=".9"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient></defs><path fill="url(#r)" d="${wedges}"/></svg>\n`
}

function cup(size) {
  return `${svgOpen(size, size, '0 0 256 256')}<defs>${gradient('c', ['#ffe082', '#ff8f00'])}</defs>${placedSymbol('trophy-fill', 128, 128, 240, 'url(#c)')}<ellipse cx="104" cy="84" rx="10" ry="26" fill="#fff" fill-opacity=".45"/></svg>\n`
}

function greyP(size) {
  // The mark is the logo's own outline at a scale of .075, which makes its 384-unit height 28.8
  // units here.
  return `${svgOpen(size, size, '0 0 64 64')}<circle cx="32" cy="32" r="30" fill="#9e9e9e"/><g transform="translate(15.5 12.8) scale(.075) translate(-44 0)"><path fill="#fff" d="${LOGO_P}"/></g></svg>\n`
}

/** Sign-in buttons: a plain capital G and an apple, in one neutral colour. */
function google(size) {
  return `${svgOpen(size, size, '0 0 48 48')}<path d="M36.5 14.5A16 16 0 1 0 40 24H25" fill="none" stroke="${ICON_NEUTRAL}" stroke-width="6" stroke-linecap="round"/></svg>\n`
}
function apple(size) {
  return `${svgOpen(size, size, '0 0 48 48')}<path fill="${ICON_NEUTRAL}" d="M24 15c-3-2.5-8.5-3-12 .5-4.5 4.5-4 12.5.5 19.5 3 4.5 6 7 9 6.5l2.5-1 2.5 1c3 .5 6-2 9-6.5 4.5-7 5-15 .5-19.5-3.5-3.5-9-3-12-.5z"/><path fill="${ICON_NEUTRAL}" d="M24.5 13c.5-4.5 3.5-7.5 8-8-.5 4.5-3.5 7.5-8 8z"/></svg>\n`
}

/** The empty-list picture: an open, empty box. */
function noItem(size) {
  return `${svgOpen(size, size, '0 0 96 96')}<g fill="none" stroke="#000" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"><path d="M16 38l32-14 32 14v36L48 88 16 74z"/><path d="M16 38l32 14 32-14M48 52v36"/><path d="M16 38L6 50l32 14 10-12M80 38l10 12-32 14-10-12"/><path d="M40 12l4 8M56 12l-4 8M48 8v10"/></g></svg>\n`
}

/**
 * The view box equals the pixel size, so the 90-unit grid and the stroke widths stay the same at
 * any size, while the curve stretches with w and h.
 */
function shareBackground(w, h) {
  const pts = []
  for (let i = 0; i <= 12; i++) {
    const x = (i / 12) * w
    // The line climbs from 72% of the height to 37%, y being measured downwards, with a sine
    // wobble of up to 5%. At 1200 by 630 the first point is (0, 454) and the last (1200, 265).
    const y = h * (0.72 - 0.35 * (i / 12)) + Math.sin(i * 1.7) * h * 0.05
    pts.push(`${x.toFixed(0)} ${y.toFixed(0)}`)
  }
  let grid = ''
  for (let x = 0; x <= w; x += 90) grid += `M${x} 0V${h}`
  for (let y = 0; y <= h; y += 90) grid += `M0 ${y}H${w}`
  // The same points are used twice: closed along the bottom edge for the fading area, then open
  // for the line, which is painted over it.
  return (
    `${svgOpen(w, h, `0 0 ${w} ${h}`)}<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#202022"/><stop offset="1" stop-color="#0c0e13"/></linearGradient>` +
    `<linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${ACCENT}" stop-opacity=".35"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#b)"/><path d="${grid}" stroke="#fff" stroke-opacity=".05" stroke-width="2"/>` +
    `<path d="M${pts.join('L')}V${h}H0z" fill="url(#a)"/><path d="M${pts.join('L')}" fill="none" stroke="${ACCENT}" stroke-width="8" stroke-linejoin="round"/></svg>\n`
  )
}

/**
 * Here w and h are the raster size from the manifest, or 0 for an entry that stays SVG. The plain
 * logo and the tile then fall back to 48, and the sign-in and empty-list pictures have a fixed
 * size; the pictures that use w directly need a raster size.
 */
function artSvg(entry, w, h) {
  switch (entry.art) {
    case 'spot':
      return spot(entry, w)
    case 'symbol_badge':
      return symbolBadge(entry, w)
    case 'rays':
      return rays(w)
    case 'cup':
      return cup(w)
    case 'logo':
      return logo(w || 48)
    case 'logo_tile':
      return logo(w || 48, { tile: true })
    case 'logo_maskable':
      return logo(w, { tile: true, maskable: true })
    case 'grey_p':
      return greyP(w)
    case 'google':
      return google(48)
    case 'apple':
      return apple(48)
    case 'no_item':
      return noItem(96)
    case 'share_background':
      return shareBackground(w, h)
    case 'line':
      // The stroke is twice the entry's width, and its round caps reach one entry width past each
      // end. The 8-unit margins therefore hold widths up to 8.
      return `${svgOpen(w, h, `0 0 ${w} ${h}`)}<path d="M8 ${h / 2}H${w - 8}" stroke="${ICON_NEUTRAL}" stroke-width="${entry.width * 2}" stroke-linecap="round"/></svg>\n`
    case 'dash': {
      // Zero means a solid line. Otherwise the dash is doubled and the gap is 1.5 times the
      // entry's value: 4 gives "8 6".
      const dash = entry.dash === 0 ? '' : ` stroke-dasharray="${entry.dash * 2} ${entry.dash * 1.5}"`
      return `${svgOpen(w, h, `0 0 ${w} ${h}`)}<path d="M8 ${h / 2}H${w - 8}" stroke="${ICON_NEUTRAL}" stroke-width="4"${dash}/></svg>\n`
    }
    case 'checkerboard': {
      let cells = ''
      // Both steps are 8, so the sum is a multiple of 16 for alternate cells: (0, 0) and (8, 8)
      // turn grey, (8, 0) stays white.
      for (let x = 0; x < w; x += 8)
        for (let y = 0; y < h; y += 8) if ((x + y) % 16 === 0) cells += `M${x} ${y}h8v8h-8z`
      return `${svgOpen(w, h, `0 0 ${w} ${h}`)}<rect width="${w}" height="${h}" fill="#fff"/><path fill="#cfcfcf" d="${cells}"/></svg>\n`
    }
    case 'transparent':
      return `${svgOpen(1, 1, '0 0 1 1')}</svg>\n`
    default:
      throw new Error(`no picture called ${entry.art}`)
  }
}

// ---- animations (Lottie), 96 by 96, in the accent colour of the selected tab ----

const rgba = (hex) =>
  [1, 3, 5].map((i) => +(Number.parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3)).concat(1)
/**
 * A Lottie property that does not change: a is 0 and k holds the value itself, not a list of
 * keyframes.
 */
const still = (k) => ({ a: 0, k })
/**
 * Flat tangents at both ends make a movement start and stop gently. In moving() a keyframe's
 * easing governs the stretch up to the next one, so the last keyframe carries none.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } }
/** Keyframes [[frame, value], ...]; every value is a list. */
const moving = (keys) => ({
  a: 1,
  k: keys.map(([t, s], i) => (i === keys.length - 1 ? { t, s } : { t, s, ...ease })),
})
/**
 * Points are given on a 24-unit grid and multiplied by 4 for the 96-unit canvas: [12, 3] becomes
 * [48, 12]. Zero tangents keep the sides straight.
 */
const polygon = (pts) => ({
  ty: 'sh',
  ks: still({
    c: true,
    v: pts.map(([x, y]) => [x * 4, y * 4]),
    i: pts.map(() => [0, 0]),
    o: pts.map(() => [0, 0]),
  }),
})
/**
 * Callers give the top left corner, but Lottie places a rectangle by its centre. rect(4, 10, 3,
 * 10) becomes centre (22, 60) and size 12 by 40.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  p: still([(x + w / 2) * 4, (y + h / 2) * 4]),
  s: still([w * 4, h * 4]),
  r: still(r * 4),
})
const disc = (cx, cy, d) => ({ ty: 'el', p: still([cx * 4, cy * 4]), s: still([d * 4, d * 4]) })
const fill = () => ({ ty: 'fl', c: still(rgba(ACCENT)), o: still(100), r: 1 })
const stroke = (w) => ({ ty: 'st', c: still(rgba(ACCENT)), o: still(100), w: still(w * 4), lc: 2, lj: 2 })
/**
 * A fill or stroke paints the shapes listed before it in the group, so callers put it last. The
 * group's own transform closes the list and changes nothing.
 */
const groupOf = (items) => ({
  ty: 'gr',
  it: [
    ...items,
    { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
  ],
})
/**
 * Numbers the layers of one animation. It is shared by all of them, so lottie() sets it back to 0;
 * otherwise the bytes of a file would depend on what was rendered before it.
 */
let layerIndex = 0
/**
 * The position defaults to the anchor, so shapes stay where they were drawn and scaling works
 * around the anchor. A moving position shifts the layer by its distance from the anchor. Times are
 * in frames, and a layer lives for all 30.
 */
function layer(name, shapes, { anchor = [48, 48], scale, position, opacity } = {}) {
  layerIndex += 1
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? still(100),
      r: still(0),
      p: position ?? still([...anchor, 0]),
      a: still([...anchor, 0]),
      s: scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes: [groupOf(shapes)],
    ip: 0,
    op: 30,
    st: 0,
    bm: 0,
  }
}
/**
 * Grows from the given percentage to 112 after 10 frames and settles at 100 after 18. pop(0, 8)
 * therefore ends at frame 26, within the 30; a start later than 12 would be cut off.
 */
const pop = (from, at = 0) =>
  moving([
    [at, [from, from, 100]],
    [at + 10, [112, 112, 100]],
    [at + 18, [100, 100, 100]],
  ])

function lottie(kind) {
  layerIndex = 0
  let layers
  switch (kind) {
    case 'home':
      layers = [
        layer(
          'house',
          [
            polygon([
              [3, 11],
              [12, 3],
              [21, 11],
              [21, 21],
              [15, 21],
              [15, 15],
              [9, 15],
              [9, 21],
              [3, 21],
            ]),
            fill(),
          ],
          {
            anchor: [48, 84],
            scale: pop(40),
          },
        ),
      ]
      break
    case 'chart':
      // Each row is [x, y, height, first frame]. Every y plus height is 20, so the bars share a
      // base at 80 on the canvas; with the anchor there, scaling the height from 0 makes them grow
      // upwards, one after another.
      layers = [
        [4, 10, 10, 0],
        [10.5, 4, 16, 4],
        [17, 13, 7, 8],
      ].map(([x, y, h, at], i) =>
        layer(`bar${i}`, [rect(x, y, 3, h, 0.5), fill()], {
          anchor: [(x + 1.5) * 4, 80],
          scale: moving([
            [at, [100, 0, 100]],
            [at + 14, [100, 100, 100]],
          ]),
        }),
      )
      break
    case 'trade':
      // The arrows slide in from opposite sides: their positions start 16 units off the resting
      // 48, and the left one sets off 4 frames later.
      layers = [
        layer(
          'right',
          [
            polygon([
              [4, 7],
              [15, 7],
              [15, 4],
              [20, 8.5],
              [15, 13],
              [15, 10],
              [4, 10],
            ]),
            fill(),
          ],
          {
            position: moving([
              [0, [32, 48, 0]],
              [16, [48, 48, 0]],
            ]),
          },
        ),
        layer(
          'left',
          [
            polygon([
              [20, 14],
              [9, 14],
              [9, 11],
              [4, 15.5],
              [9, 20],
              [9, 17],
              [20, 17],
            ]),
            fill(),
          ],
          {
            position: moving([
              [4, [64, 48, 0]],
              [20, [48, 48, 0]],
            ]),
          },
        ),
      ]
      break
    case 'history':
      // The day dot is anchored at its own centre, (15, 15.5) times 4, so it grows in place. It
      // starts at frame 8, while the page is still settling.
      layers = [
        layer('page', [rect(4, 5.5, 16, 15, 2), stroke(2)], { scale: pop(80) }),
        layer('head', [rect(4, 5.5, 16, 4, 1), rect(7, 2.5, 2, 4, 1), rect(15, 2.5, 2, 4, 1), fill()]),
        layer('day', [disc(15, 15.5, 4), fill()], { anchor: [60, 62], scale: pop(0, 8) }),
      ]
      break
    default:
      throw new Error(`no animation called ${kind}`)
  }
  return `${JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 30, w: 96, h: 96, nm: kind, ddd: 0, assets: [], layers })}\n`
}

// ---- output ----

const sizeOf = (v) => (Array.isArray(v) ? v : [v, v])

/**
 * The canvas library is loaded here, on demand, so entries that stay SVG or JSON do not need it.
 */
async function raster(svg, w, h, type) {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas')
  // Only the first match is replaced, which is the root element's size because svgOpen() writes it
  // first. The picture is then drawn at its target size instead of being enlarged from, say, 24
  // pixels.
  const sized = svg.replace(/width="[^"]*" height="[^"]*"/, `width="${w}" height="${h}"`)
  const img = await loadImage(Buffer.from(sized))
  const canvas = createCanvas(w, h)
  canvas.getContext('2d').drawImage(img, 0, 0, w, h)
  return type === 'jpg' ? canvas.toBuffer('image/jpeg', 88) : canvas.toBuffer('image/png')
}

/** The bytes of one manifest entry, or null for a file kept as it is. */
export async function render(path, entry) {
  if (typeof entry === 'object' && entry.kept) return null
  if (typeof entry === 'object' && entry.lottie) return Buffer.from(lottie(entry.lottie))
  // This is false for a plain name, undefined for an entry without a raster size, and otherwise
  // the size. A png of 48 becomes 48 by 48 through sizeOf().
  const raster_ = typeof entry === 'object' && (entry.png ?? entry.jpg)
  const [w, h] = raster_ ? sizeOf(raster_) : [0, 0]
  const svg = typeof entry === 'object' && entry.art ? artSvg(entry, w, h) : iconSvg(path, entry)
  if (!raster_) return Buffer.from(svg)
  return raster(svg, w, h, entry.jpg ? 'jpg' : 'png')
}

/**
 * Entries are handled one at a time, and the first failure ends the run, leaving the files before
 * it already written.
 */
async function writeAll(manifest, dir, name) {
  let written = 0
  for (const [path, entry] of Object.entries(manifest)) {
    const bytes = await render(path, entry)
    const file = resolve(dir, path)
    if (bytes === null) {
      // Nothing can regenerate a kept file, so its absence is an error and not a reason to skip
      // it.
      if (!existsSync(file)) throw new Error(`${path} is marked as kept but is not there`)
      continue
    }
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, bytes)
    written += 1
  }
  console.log(`${written} files written under ${name}`)
}

async function main() {
  await writeAll(readManifest(), PUBLIC, 'public/')
  await writeAll(readStandInManifest(), STAND_IN, 'devserver/media/')
}

// Writes only when the script is started directly, so importing readManifest() or render() leaves
// the files on disk alone.
if (process.argv[1] === fileURLToPath(import.meta.url)) await main()
