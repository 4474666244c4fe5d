/*
 * Exercises the plugin's resolveId and load hooks by hand, without running Vite. Each test writes
 * its own temporary public folder, resolves the virtual id first and passes the result to load,
 * since load answers only to that resolved id.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PUBLIC_PICTURES_ID, publicPictures } from './publicPictures'

/**
 * Keys are paths relative to the new folder. Joining '..' to a file's path gives its parent, which
 * is created first because writing a file does not create folders.
 */
function withFiles(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'public-pictures-'))
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(join(dir, p, '..'), { recursive: true })
    writeFileSync(join(dir, p), text)
  }
  return dir
}

/**
 * Vite's Plugin type allows a hook to be a function or an object, so the tests cast to these plain
 * function shapes. The load hook uses nothing of its context but addWatchFile.
 */
type Hooks = {
  resolveId: (id: string) => string | undefined
  load: (this: { addWatchFile: (f: string) => void }, id: string) => string | undefined
}

describe('publicPictures', () => {
  const svg = '<svg viewBox="0 0 24 24"><path d="M0 0z"/></svg>'

  it('hands the named files to the page as shapes by their addresses, watched for changes', () => {
    const dir = withFiles({
      'assets/svg/a.svg': svg,
      'assets/svg/bottom/b.svg': `${svg.replace('M0 0z', 'M1 1h2z')}\n`,
      'assets/svg/c.svg': svg,
      // two paths: no inline shape, so the page keeps the file a picture
      'assets/svg/d.svg': '<svg viewBox="0 0 24 24"><path d="M0 0z"/><path d="M1 1z"/></svg>',
    })
    // c.svg exists but is not named, so it must not appear; d.svg is named but yields no shape.
    const named = ['assets/svg/a.svg', 'assets/svg/bottom/b.svg', 'assets/svg/d.svg']
    const plugin = publicPictures(dir, named) as unknown as Hooks
    const id = plugin.resolveId(PUBLIC_PICTURES_ID)!
    expect(plugin.resolveId('./other')).toBeUndefined()
    const watched: string[] = []
    const code = plugin.load.call({ addWatchFile: (f) => watched.push(f) }, id)!
    expect(JSON.parse(code.replace(/^export default /, ''))).toEqual({
      'assets/svg/a.svg': { viewBox: '0 0 24 24', d: 'M0 0z' },
      'assets/svg/bottom/b.svg': { viewBox: '0 0 24 24', d: 'M1 1h2z' },
    })
    // d.svg is watched too, because a file is registered before it is parsed; an edit that makes
    // it a single path is then noticed.
    expect(watched).toEqual(named.map((p) => join(dir, p)))
    expect(plugin.load.call({ addWatchFile() {} }, '/src/main.tsx')).toBeUndefined()
  })

  // Nothing catches the failed read, and Node's error message contains the path, which is what the
  // pattern looks for.
  it('fails the build when a named file is missing rather than drawing nothing', () => {
    const dir = withFiles({})
    const plugin = publicPictures(dir, ['assets/svg/gone.svg']) as unknown as Hooks
    expect(() => plugin.load.call({ addWatchFile() {} }, plugin.resolveId(PUBLIC_PICTURES_ID)!)).toThrow(
      /gone\.svg/,
    )
  })
})
