/*
 * Holds the artwork manifest, the files under public/ and the asset names in the source text to
 * one another. The manifest's keys are the common list: some tests go from it to the files,
 * checking their kind and re-rendering them, and others go from folders, page, code and chart
 * lists back to it. Names in code are found by namedPaths, which works on text with patterns, so
 * the last test tries it on a made-up screen. Most tests gather their failures in a list and
 * compare it with an empty one, so a single run names every offender.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { render } from '../art/build.mjs'
import { Util } from './app/Util'
import { IndicatorNameArray } from './chart/Indicator/IndicatorNameArray'
import { TECHNICAL_ICON_DIR, TechnicalName } from './chart/Technical/Tools/TechnicalName'

// Every picture the screens name must be a real file: a missing one is served as the page
// itself by a static host and renders as an empty box. The manifest lists every artwork file
// with its source; the checks below hold the code, the manifest and public/ to each other.

const ROOT = resolve(import.meta.dirname, '..')
const PUBLIC = join(ROOT, 'public')
const manifest: Record<string, unknown> = JSON.parse(readFileSync(join(ROOT, 'art/manifest.json'), 'utf8'))
/**
 * Keys are paths relative to public/, with forward slashes and no leading slash; every name
 * compared with this set has to be brought to that form first.
 */
const listed = new Set(Object.keys(manifest))

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/**
 * Test files are left out, so names invented for a test, such as the absent picture in the sample
 * screen below, are not reported as missing artwork.
 */
const sources = walk(join(ROOT, 'src'))
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
  .map((f) => ({ file: relative(ROOT, f), text: readFileSync(f, 'utf8') }))

/** The asset paths a source file names, literally or through the names it builds. */
function namedPaths(text: string): string[] {
  const out: string[] = []
  // Code may write a folder with a leading slash, while the manifest keys have none.
  const add = (p: string) => out.push(p.replace(/^\//, ''))
  for (const m of text.matchAll(/(?:packages\/pexilo_chart\/)?assets\/[\w./-]+\.(?:svg|png|jpg|json)/g))
    add(m[0])
  // a folder and an icon name; the dark theme takes the "_fill" file
  for (const m of text.matchAll(/getSvgName\(\s*'([^']*)'\s*,\s*'([^']+)'/g)) {
    add(`${m[1]}/${m[2]}.svg`)
    add(`${m[1]}/${m[2]}_fill.svg`)
  }
  // a base name without its ending, completed by getSvgName
  for (const m of text.matchAll(/'(assets\/[\w/-]+)'/g)) {
    // A quoted path without an ending can be a folder or a base name. It counts as a folder when
    // some listed file lies below it: 'assets/svg' is skipped, while 'assets/svg/bottom/home' goes
    // on to give home.svg and home_fill.svg.
    if ([...listed].some((p) => p.startsWith(`${m[1]}/`))) continue // a folder
    add(`${m[1]}.svg`)
    add(`${m[1]}_fill.svg`)
  }
  // file names put after a folder at run time: `assets/svg/${name}`
  for (const folder of text.matchAll(/`\/?((?:packages\/pexilo_chart\/)?assets\/[\w/-]+\/)\$\{/g)) {
    // The pattern can't tell which name ends up in which template, so each quoted bare file name
    // is joined to each such folder in the same source file. Two folders and three names give six
    // paths, and all six must be listed.
    for (const m of text.matchAll(/'([\w-]+\.(?:svg|png))'/g)) add(`${folder[1]}${m[1]}`)
  }
  return out
}

describe('artwork files', () => {
  it('every file of the manifest is there and of its kind', () => {
    const bad: string[] = []
    for (const path of listed) {
      let bytes: Buffer
      try {
        bytes = readFileSync(join(PUBLIC, path))
      } catch {
        bad.push(`${path}: missing`)
        continue
      }
      const text = bytes.toString('utf8')
      // The ending picks the test: opening and closing tag for svg, leading bytes for png and jpg,
      // parsed content for json. An svg must start with its svg tag, with nothing before it. Any
      // other ending counts as bad, so a new kind of artwork needs its own branch here.
      const ok = path.endsWith('.svg')
        ? /^<svg[^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/.test(text) && text.trim().endsWith('</svg>')
        : path.endsWith('.png')
          ? bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
          : path.endsWith('.jpg')
            ? bytes[0] === 0xff && bytes[1] === 0xd8
            : path.endsWith('.json')
              ? isLottie(text)
              : false
      if (!ok) bad.push(`${path}: not a ${path.split('.').pop()} file`)
    }
    expect(bad).toEqual([])
  })

  it('the page names its icons and its web-app manifest, and the manifest its icons, all of them files', () => {
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8')
    // the page's icon is named empty and carries its file in data-href (src/app/PageIcon.ts)
    const linked = [
      ...page.matchAll(
        /<link rel="(?:icon|apple-touch-icon|manifest)" href="(?:data:," data-href=")?\/([^"]+)"/g,
      ),
    ].map((m) => m[1])
    // The comparison is exact, so an added, dropped or reordered link in index.html fails here.
    expect(linked).toEqual(['favicon.svg', 'icons/icon-192.png', 'manifest.webmanifest'])
    expect(page).toMatch(
      /<link rel="icon" href="data:," data-href="\/favicon.svg" data-type="image\/svg\+xml" \/>/,
    )
    const app = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'))
    expect(app.name).toBe('Pexilo')
    const icons: string[] = app.icons.map((i: { src: string }) => i.src.slice(1))
    // Without this, an empty icon list would pass the next check unnoticed.
    expect(icons.length).toBeGreaterThan(0)
    // The web-app manifest needs no entry in the artwork list; reading it above already shows that
    // it exists.
    expect(
      [...linked.filter((p) => p !== 'manifest.webmanifest'), ...icons].filter((p) => !listed.has(p)),
    ).toEqual([])
  })

  it('the committed files are what the manifest makes of them (run `npm run assets` after a change)', async () => {
    const stale: string[] = []
    for (const [path, entry] of Object.entries(manifest)) {
      const made = await render(path, entry)
      // A null from render means there is nothing to compare, and the file is passed over.
      // Otherwise the bytes must be identical, so even a change of whitespace makes a file stale.
      if (made !== null && !made.equals(readFileSync(join(PUBLIC, path)))) stale.push(path)
    }
    expect(stale).toEqual([])
  })

  it('every file under the artwork folders is in the manifest, so its source is known', () => {
    const unlisted = ['assets', 'packages', 'icons']
      .flatMap((d) => walk(join(PUBLIC, d)))
      .map((f) => relative(PUBLIC, f).split('\\').join('/'))
      .filter((p) => !listed.has(p))
    expect(unlisted).toEqual([])
  })

  it('every asset path the code names is in the manifest', () => {
    const missing = sources.flatMap(({ file, text }) =>
      namedPaths(text)
        .filter((p) => !listed.has(p))
        .map((p) => `${file}: ${p}`),
    )
    expect(missing).toEqual([])
  })

  it('the names the chart builds from its tool and indicator lists resolve', () => {
    // These paths are joined from a constant and an icon field, which the text patterns of
    // namedPaths don't recognise, so the lists themselves are asked.
    const icons = [
      ...TechnicalName.getList().map((t) => `${TECHNICAL_ICON_DIR}${t.icon}`),
      ...IndicatorNameArray.getList().map((i) => `${TECHNICAL_ICON_DIR}${i.icon}`),
    ]
    expect(icons.filter((p) => !listed.has(p))).toEqual([])
  })

  it('the dark theme and the light one each find their icon file', () => {
    // The theme flag is shared state; the finally block restores it even when an expectation
    // throws halfway through the loop.
    const dark = Util.themeDark
    try {
      for (const themeDark of [true, false]) {
        Util.themeDark = themeDark
        const names = ['home', 'stats', 'exchanging', 'calendar', 'headphones', 'deposit', 'settings'].map(
          (n) => Util.getSvgName('assets/svg/bottom', n),
        )
        expect(names.filter((p) => !listed.has(p))).toEqual([])
      }
    } finally {
      Util.themeDark = dark
    }
  })

  it('the scan finds the names a screen builds, and notices one without a file', () => {
    const screen = [
      "const a = 'assets/img/dialog_bonus.png'",
      "Util.getSvgName('assets/svg', 'bell')",
      "const tab = { svg: 'assets/svg/bottom/home' }",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a screen
      "const icon = dark ? 'sort_fill.svg' : 'sort.svg'; const src = `assets/svg/${icon}`",
      "const b = 'assets/img/no_such_picture.png'",
    ].join('\n')
    const found = namedPaths(screen)
    expect(found).toEqual(
      expect.arrayContaining([
        'assets/img/dialog_bonus.png',
        'assets/svg/bell.svg',
        'assets/svg/bell_fill.svg',
        'assets/svg/bottom/home.svg',
        'assets/svg/bottom/home_fill.svg',
        'assets/svg/sort.svg',
        'assets/svg/sort_fill.svg',
      ]),
    )
    // Exactly one unlisted name shows both sides: the scan notices an absent picture, and the
    // other paths it built from the sample are real ones.
    expect(found.filter((p) => !listed.has(p))).toEqual(['assets/img/no_such_picture.png'])
  })
})

/**
 * Accepts text that parses to an animation with a version string, a positive size, an end frame
 * after its start frame and at least one layer. An absent number makes its comparison false, and a
 * parsed null throws on the first property read, which the catch also turns into false.
 */
function isLottie(text: string): boolean {
  try {
    const a = JSON.parse(text)
    return (
      typeof a.v === 'string' &&
      a.w > 0 &&
      a.h > 0 &&
      a.op > a.ip &&
      Array.isArray(a.layers) &&
      a.layers.length > 0
    )
  } catch {
    return false
  }
}
