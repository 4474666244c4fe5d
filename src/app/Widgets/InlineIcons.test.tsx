// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { cleanup, render } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { SHELL_TABS } from '../ShellParts'
import { parseIconShape } from './IconShape'
import { TintedAsset } from './Icons'
import { inlineIconShape } from './InlineIcons'

/**
 * Resolved from this file's own folder, three levels up to the folder that holds public, so the
 * reads below do not depend on where the test run was started.
 */
const PUBLIC = resolve(import.meta.dirname, '../../../public')
// Unmounts the rendered tree after each test, so no picture of one test stays in the document for
// the next.
afterEach(cleanup)

describe('the first view icons drawn in the page', () => {
  // Plain addresses are doubled first: 'assets/svg/edit.svg' also gives
  // 'assets/svg/edit_fill.svg'. The grad names join after that step and so get no `_fill` partner;
  // 'deposit' becomes just 'assets/svg/grad/deposit2.svg'.
  const firstView = [
    ...SHELL_TABS.map((t) => `${t.svg}.svg`),
    'assets/svg/edit.svg',
    'assets/svg/bell.svg',
    'assets/svg/bottom/headphones.svg',
  ]
    .flatMap((p) => [p, p.replace(/\.svg$/, '_fill.svg')])
    .concat(['deposit', 'tutorial', 'statics', 'join', 'bonus'].map((n) => `assets/svg/grad/${n}2.svg`))

  it.each(firstView)('%s is drawn from the committed file, path for path', (path) => {
    const text = readFileSync(join(PUBLIC, path), 'utf8')
    const shape = inlineIconShape(path)
    // Must come before the comparison below: two lookups that both miss would give undefined twice
    // and count as equal.
    expect(shape).toBeDefined()
    expect(inlineIconShape(`/${path}`)).toEqual(shape)
    // the same view box and outline as the file, whatever the file's own colour
    expect(text).toContain(`viewBox="${shape!.viewBox}"`)
    // A search in the raw text, so the outline has to match character for character; a path that
    // was rounded or rewritten on the way into the table fails here.
    expect(text).toContain(`d="${shape!.d}"`)
  })

  it('draws an inlined icon as a path in the asked colour and size, keeping its asset mark', () => {
    // Just a width is passed, yet the height is expected to be 22 as well: the one size serves
    // both sides.
    const { container } = render(<TintedAsset src="assets/svg/bell_fill.svg" width={22} color="#123456" />)
    const svg = container.querySelector('svg')!
    expect(svg.getAttribute('data-asset')).toBe('assets/svg/bell_fill.svg')
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['22', '22'])
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#123456')
    // Looks through the inline styles of the whole container, so a mask left beside or around the
    // path would be found too.
    expect(container.querySelector('[style*="mask"]')).toBeNull()
  })

  it('leaves every other picture a mask of its file', () => {
    // This address is not in the first view list above, so the lookup finds no shape and the file
    // itself has to be used.
    const { container } = render(<TintedAsset src="assets/svg/grad/plus_rec.svg" width={20} color="#fff" />)
    expect(container.querySelector('svg')).toBeNull()
    const span = container.querySelector<HTMLElement>('[data-asset="assets/svg/grad/plus_rec.svg"]')!
    // Reads the standard property first and the prefixed one if that is empty, since a DOM may
    // keep the value under either name. The address was passed without a leading slash and must
    // have gained one.
    expect(span.style.maskImage || span.style.getPropertyValue('-webkit-mask-image')).toContain(
      '/assets/svg/grad/plus_rec.svg',
    )
  })
})

describe('parseIconShape', () => {
  // An opening tag that each case completes. Its view box starts at a negative y, so the minus
  // sign has to survive the parsing.
  const ok = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 -960 960 960">'
  // A gradient whose two stops are opaque six-digit colours. The cases below change one thing in
  // it with `replace`; a string pattern changes its first match alone, while the radial case uses
  // a global pattern to rename both the opening and the closing tag.
  const grad =
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffab40"/>' +
    '<stop offset="1" stop-color="#ff6d00"/></linearGradient></defs>'
  // Each row holds a name, the file text and the expected shape, where undefined means the text is
  // refused. The gradient rows differ little from the accepted one, so each pins down a single
  // reason for refusal.
  it.each([
    [
      'one filled path',
      `${ok}<path fill="#424242" d="M0 0h10v10z"/></svg>`,
      { viewBox: '0 -960 960 960', d: 'M0 0h10v10z' },
    ],
    ['a path without a fill', `${ok}<path d="M1 1z"/></svg>\n`, { viewBox: '0 -960 960 960', d: 'M1 1z' }],
    [
      'a gradient without stops',
      `${ok}<defs><linearGradient id="g"/></defs><path fill="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a path under an opaque gradient',
      `${ok}${grad}<path fill="url(#g)" d="M0 0h9z"/></svg>`,
      { viewBox: '0 -960 960 960', d: 'M0 0h9z' },
    ],
    ['a path under another gradient', `${ok}${grad}<path fill="url(#h)" d="M0 0z"/></svg>`, undefined],
    [
      'a stop with an opacity',
      `${ok}${grad.replace('"#ff6d00"', '"#ff6d00" stop-opacity=".4"')}<path fill="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a stop colour with an alpha',
      `${ok}${grad.replace('#ff6d00', '#ff6d0080')}<path fill="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a gradient in user space',
      `${ok}${grad.replace('x1="0"', 'gradientUnits="userSpaceOnUse" x1="0"')}<path fill="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a radial gradient',
      `${ok}${grad.replace(/linearGradient/g, 'radialGradient')}<path fill="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a gradient path with a stroke',
      `${ok}${grad}<path fill="url(#g)" stroke="url(#g)" d="M0 0z"/></svg>`,
      undefined,
    ],
    [
      'a gradient and two paths',
      `${ok}${grad}<path fill="url(#g)" d="M0 0z"/><path d="M1 1z"/></svg>`,
      undefined,
    ],
    ['two paths', `${ok}<path d="M0 0z"/><path d="M1 1z"/></svg>`, undefined],
    ['a stroke', `${ok}<path d="M0 0z" stroke="#000"/></svg>`, undefined],
    ['an opacity', `${ok}<path d="M0 0z" fill-opacity=".5"/></svg>`, undefined],
    // a mask would show it translucent; drawn in the page's colour it would be opaque
    ['a fill colour with an alpha', `${ok}<path fill="#42424280" d="M0 0z"/></svg>`, undefined],
    ['no view box', '<svg width="24" height="24"><path d="M0 0z"/></svg>', undefined],
    ['a script', `${ok}<script>alert(1)</script><path d="M0 0z"/></svg>`, undefined],
  ])('%s', (_name, text, shape) => {
    expect(parseIconShape(text)).toEqual(shape)
  })
})
