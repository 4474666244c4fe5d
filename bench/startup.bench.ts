// Start-up: the production bundle's gzip size and, in headless Chromium, the time from
// navigation to the first paint of the root view. Prints figures; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launchChromium } from '../e2e/browser'
import { startStack } from '../e2e/servers'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`
const median = (xs: number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN

function bundleFigures(outDir: string): void {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1] as string,
  )
  let entryRaw = 0
  let entryGz = 0
  for (const f of entry) {
    const b = readFileSync(join(outDir, f))
    entryRaw += b.length
    entryGz += gzipSync(b, { level: 9 }).length
  }
  let allRaw = 0
  let allGz = 0
  const assets = join(outDir, 'assets')
  for (const f of readdirSync(assets)) {
    if (!/\.(js|css)$/.test(f)) continue
    const b = readFileSync(join(assets, f))
    allRaw += statSync(join(assets, f)).size
    allGz += gzipSync(b, { level: 9 }).length
  }
  console.log(`bundle: application entry (${entry.length} files) ${kb(entryRaw)}, gzip ${kb(entryGz)}`)
  console.log(`bundle: all scripts and styles (every page) ${kb(allRaw)}, gzip ${kb(allGz)}`)
}

async function firstPaint(url: string): Promise<void> {
  const browser = await launchChromium()
  const paints: number[] = []
  const roots: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const ctx = await browser.newContext({
        viewport: { width: 420, height: 880 },
        hasTouch: true,
        isMobile: true,
      })
      // a signed-in user goes straight to the main application's root view
      // a plain script text: the page must not see helpers of the Node-side compiler
      await ctx.addInitScript({
        content: `
          localStorage.setItem('pexilo.user', 's:{"id":7,"first_name":"A","last_name":"B","email":"a@b.c","avatar":""}');
          new MutationObserver(function (_m, obs) {
            if (!document.getElementById('MaterialAppMain')) return;
            obs.disconnect();
            requestAnimationFrame(function () { window.__rootPainted = performance.now(); });
          }).observe(document, { childList: true, subtree: true });
        `,
      })
      const page = await ctx.newPage()
      await page.goto(url, { waitUntil: 'load' })
      await page.waitForFunction(
        () => (window as unknown as { __rootPainted?: number }).__rootPainted !== undefined,
      )
      const r = (await page.evaluate(`new Promise((resolve) => {
        const done = (fcp) => resolve({ root: window.__rootPainted, fcp });
        setTimeout(() => done(NaN), 2000);
        new PerformanceObserver((list) => {
          const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
          if (e) done(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      })`)) as { root: number; fcp: number }
      if (i > 0) {
        // the first run warms the server and the browser's caches of its own process
        roots.push(r.root)
        paints.push(r.fcp)
      }
      await ctx.close()
    }
  } finally {
    await browser.close()
  }
  console.log(
    `first paint: root view ${median(roots).toFixed(1)} ms after navigation (median of ${roots.length}, min ${Math.min(...roots).toFixed(1)}, max ${Math.max(...roots).toFixed(1)})`,
  )
  console.log(`first paint: first contentful paint ${median(paints).toFixed(1)} ms (median)`)
}

async function main(): Promise<void> {
  const stack = await startStack({ built: true })
  try {
    if (stack.outDir) bundleFigures(stack.outDir)
    await firstPaint(stack.url)
  } finally {
    await stack.close()
  }
}

await main()
