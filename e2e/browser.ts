import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { type Browser, chromium } from 'playwright-core'

/** Debian's chromium: the one on PATH, else /usr/bin/chromium. Nothing downloads a browser. */
export function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, 'chromium')
    if (dir && existsSync(p)) return p
  }
  return '/usr/bin/chromium'
}

export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A sandboxed frame gets a process of its own, and a page framed inside it another. Under
  // load, that page's first request sometimes went out before the test's routes were attached
  // to the new process, missed them, and the frame ended on the browser's error page. Kept in
  // its parent's process, the request always meets the routes; the sandbox itself is the same.
  '--disable-features=IsolateSandboxedIframes',
]

/**
 * Headless Chromium. Each launch runs on a fresh temporary profile (Playwright makes and
 * removes it), and every page gets a context of its own; the sandbox is off only for root.
 */
export function launchChromium(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}
