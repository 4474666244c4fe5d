// Start-up: in headless Chromium, the time from navigation to the first paint of a signed-in
// user's first view (the phone shell with its watch-list), the JavaScript that arrived before
// that paint and the long tasks before it; from a cold browser (a new browser and profile per
// run) and a warm one (one browser, a new context per run), beside a bare React page built by
// the same Vite configuration and served the same way (and, with BENCH_BASELINE, another
// checkout of the project). Prints figures; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { launchChromium } from '../e2e/browser'
import { freePort, type Stack, startStack } from '../e2e/servers'
import { type Settings, signedInThroughServer, storeSettingsScript } from '../e2e/signedIn'
import { serveBenchPage } from './servePage'

const RUNS = Number(process.env.BENCH_RUNS ?? 9)

const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`
const sorted = (xs: number[]): number[] => [...xs].sort((a, b) => a - b)
const median = (xs: number[]): number => sorted(xs)[Math.floor(xs.length / 2)] ?? Number.NaN
const p90 = (xs: number[]): number => sorted(xs)[Math.ceil(xs.length * 0.9) - 1] ?? Number.NaN

/** The gzip size of each built script, by its path on the server. */
function gzipSizes(outDir: string): Map<string, number> {
  const sizes = new Map<string, number>()
  const assets = join(outDir, 'assets')
  for (const f of readdirSync(assets))
    if (f.endsWith('.js'))
      sizes.set(`/assets/${f}`, gzipSync(readFileSync(join(assets, f)), { level: 9 }).length)
  return sizes
}

function bundleFigures(outDir: string): void {
  let allRaw = 0
  let allGz = 0
  const assets = join(outDir, 'assets')
  for (const f of readdirSync(assets)) {
    if (!/\.(js|css)$/.test(f)) continue
    allRaw += statSync(join(assets, f)).size
    allGz += gzipSync(readFileSync(join(assets, f)), { level: 9 }).length
  }
  console.log(`bundle: all scripts and styles (every page) ${kb(allRaw)}, gzip ${kb(allGz)}`)
}

interface Run {
  /** first contentful paint, ms after navigation */
  fcp: number
  /** the frame after the first view's element appeared */
  view: number
  /** gzip bytes and count of the scripts that had arrived by the first contentful paint */
  scriptGz: number
  scripts: number
  /** tasks over 50 ms that began before the first contentful paint, and the longest of them */
  longTasks: number
  longest: number
  /** scripts fetched by the end (the prefetch after the first paint) */
  scriptsLater: number
  /** the first quote's price on screen (a watch-list row's bid written), ms after navigation */
  quote: number
}

/** What the page logs at the frame after the first view's element appeared. */
const VIEW_PAINTED = 'bench: view painted'

// A plain script text: the page must not see helpers of the Node-side compiler. It marks the
// frame after `viewSelector` appears and keeps every long task, and says so on the console: the
// benchmark waits for that line rather than asking the page (Playwright's first call into a page
// evaluates its own script there, 12-17 ms of main-thread time in a cold browser, which fell
// between the load event and the first paint).
const probe = (viewSelector: string, stored: Settings): string => `
  ${storeSettingsScript(stored)}
  window.__long = [];
  try {
    new PerformanceObserver(function (l) { for (const e of l.getEntries()) window.__long.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  new MutationObserver(function (_m, obs) {
    if (!document.querySelector(${JSON.stringify(viewSelector)})) return;
    obs.disconnect();
    requestAnimationFrame(function () {
      window.__viewPainted = performance.now();
      console.debug(${JSON.stringify(VIEW_PAINTED)});
      // from the view on (so it costs nothing before the first paint): the first price written
      const quote = new MutationObserver(function () {
        const bid = document.querySelector('[data-testid="bid"]');
        if (!bid || !/[0-9]/.test(bid.textContent || '')) return;
        quote.disconnect();
        window.__quote = performance.now();
      });
      quote.observe(document, { childList: true, subtree: true, characterData: true });
    });
  }).observe(document, { childList: true, subtree: true });
`

async function oneRun(
  browser: Browser,
  url: string,
  viewSelector: string,
  stored: Settings,
  sizes: Map<string, number>,
): Promise<Run> {
  const ctx = await browser.newContext({
    viewport: { width: 420, height: 880 },
    hasTouch: true,
    isMobile: true,
  })
  try {
    await ctx.addInitScript({ content: probe(viewSelector, stored) })
    const page = await ctx.newPage()
    const painted = page.waitForEvent('console', {
      predicate: (m) => m.text() === VIEW_PAINTED,
      timeout: 30000,
    })
    await page.goto(url, { waitUntil: 'load' })
    await painted
    // the prefetch after the first paint: its scripts are counted apart
    await page.waitForTimeout(1500)
    const r = (await page.evaluate(`new Promise((resolve) => {
      const done = (fcp) => resolve({
        fcp,
        view: window.__viewPainted,
        quote: window.__quote === undefined ? NaN : window.__quote,
        long: window.__long,
        scripts: performance.getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => [new URL(e.name).pathname, e.responseEnd]),
      });
      setTimeout(() => done(NaN), 2000);
      new PerformanceObserver((list) => {
        const e = list.getEntries().find((x) => x.name === 'first-contentful-paint');
        if (e) done(e.startTime);
      }).observe({ type: 'paint', buffered: true });
    })`)) as {
      fcp: number
      view: number
      quote: number
      long: [number, number][]
      scripts: [string, number][]
    }
    const before = r.scripts.filter(([, end]) => end <= r.fcp)
    const names = new Set(before.map(([n]) => n))
    let scriptGz = 0
    for (const n of names) scriptGz += sizes.get(n) ?? 0
    const long = r.long.filter(([start]) => start < r.fcp)
    return {
      fcp: r.fcp,
      view: r.view,
      scriptGz,
      scripts: names.size,
      longTasks: long.length,
      longest: Math.max(0, ...long.map(([, d]) => d)),
      scriptsLater: r.scripts.length - before.length,
      quote: r.quote,
    }
  } finally {
    await ctx.close()
  }
}

interface Target {
  url: string
  viewSelector: string
  /** the settings the page starts with (a signed-in user's, for the application) */
  stored: Settings
  sizes: Map<string, number>
}

/**
 * Cold runs of every page, interleaved (run i opens each page once, in an order that turns with
 * i), so a load on the shared machine falls on every page alike; then the warm runs, page by page.
 */
async function measure(targets: Target[]): Promise<{ cold: Run[]; warm: Run[] }[]> {
  const out = targets.map(() => ({ cold: [] as Run[], warm: [] as Run[] }))
  for (let i = 0; i < RUNS; i++)
    for (let k = 0; k < targets.length; k++) {
      const j = (i + k) % targets.length
      const t = targets[j] as Target
      const browser = await launchChromium()
      try {
        out[j]?.cold.push(await oneRun(browser, t.url, t.viewSelector, t.stored, t.sizes))
      } finally {
        await browser.close()
      }
    }
  for (const [j, t] of targets.entries()) {
    const browser = await launchChromium()
    try {
      // the first run warms the server and the browser's caches of its own process
      await oneRun(browser, t.url, t.viewSelector, t.stored, t.sizes)
      for (let i = 0; i < RUNS; i++)
        out[j]?.warm.push(await oneRun(browser, t.url, t.viewSelector, t.stored, t.sizes))
    } finally {
      await browser.close()
    }
  }
  return out
}

function row(name: string, runs: Run[], base?: Run[]): void {
  const f = (xs: number[]) => `${median(xs).toFixed(1).padStart(6)} ${p90(xs).toFixed(1).padStart(6)}`
  const fcp = runs.map((r) => r.fcp)
  const ratio = base ? `${(median(fcp) / median(base.map((r) => r.fcp))).toFixed(2).padStart(6)}` : '      '
  console.log(
    `${name.padEnd(30)} ${f(fcp)}   ${ratio}   ${f(runs.map((r) => r.view))}   ${kb(median(runs.map((r) => r.scriptGz))).padStart(9)} (${median(runs.map((r) => r.scripts))} files)   ${String(Math.max(...runs.map((r) => r.longTasks))).padStart(3)}   ${Math.max(
      ...runs.map((r) => r.longest),
    )
      .toFixed(0)
      .padStart(
        4,
      )} ms   ${String(median(runs.map((r) => r.scriptsLater))).padStart(3)}   ${f(runs.map((r) => r.quote))}`,
  )
}

/**
 * BENCH_BASELINE: the directory of another checkout of this project (a commit before a change,
 * with its node_modules), built and served the same way beside this one and measured in the
 * same interleaved runs, so a before and an after share the machine's load.
 */
async function baselineStack(): Promise<Stack | null> {
  const dir = process.env.BENCH_BASELINE
  if (!dir) return null
  const other = (await import(resolve(dir, 'e2e/servers.ts'))) as { startStack: typeof startStack }
  return other.startStack({ built: true })
}

async function main(): Promise<void> {
  // the application's page alone, chunked as the production build is (the browser tests' build
  // adds the development pages, whose chunks it shares)
  process.env.APP_BUILD_PAGE = 'index.html'
  const stack = await startStack({ built: true })
  const baseline = await baselineStack()
  const barePort = await freePort()
  const bare = await serveBenchPage(barePort, 'startup-bare')
  try {
    if (!stack.outDir) throw new Error('the start-up benchmark needs the production build')
    bundleFigures(stack.outDir)
    const bareUrl = `http://127.0.0.1:${barePort}/bench/startup-bare.html`
    const shell = '[data-testid="tab-bar"]'
    const targets: Target[] = [
      // the bare page's built scripts: fetched from its server's listing is not possible, so by
      // their sizes as served
      {
        url: bareUrl,
        viewSelector: '#MaterialAppMain p',
        stored: {},
        sizes: await servedSizes(bareUrl),
      },
      {
        url: stack.url,
        viewSelector: shell,
        // a user signed in through the stand-in, with its token and wallets (a stored user without a
        // token, as before 28 December, was signed out by the profile's 401 before the first paint)
        stored: await signedInThroughServer(`http://127.0.0.1:${stack.stand.restPort}`),
        sizes: gzipSizes(stack.outDir),
      },
    ]
    if (baseline?.outDir)
      targets.push({
        url: baseline.url,
        viewSelector: shell,
        stored: await signedInThroughServer(`http://127.0.0.1:${baseline.stand.restPort}`),
        sizes: gzipSizes(baseline.outDir),
      })
    const [base, app, before] = await measure(targets)
    if (!base || !app) throw new Error('no runs')
    console.log(
      `first view, ${RUNS} runs each, the cold ones interleaved (ms after navigation; "view": the frame after the phone shell's tab bar appears; "quote": the first price written in a watch-list row)`,
    )
    console.log(
      'page                           fcp med    p90   / bare   view med    p90   scripts by fcp, gzip     tasks>50ms before fcp, longest   scripts after   quote med    p90',
    )
    row('bare React page, cold', base.cold)
    row('application, cold', app.cold, base.cold)
    if (before) row('baseline checkout, cold', before.cold, base.cold)
    row('bare React page, warm', base.warm)
    row('application, warm', app.warm, base.warm)
    if (before) row('baseline checkout, warm', before.warm, base.warm)
    console.log(
      'targets: at most 200 kB gzip of script before the first paint, no task over 50 ms before it, first contentful paint within 1.5 times the bare page (cold)',
    )
  } finally {
    await bare.close()
    await baseline?.close()
    await stack.close()
  }
}

/** The gzip size of each script the page loads, fetched from its server. */
async function servedSizes(url: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>()
  const html = await (await fetch(url)).text()
  // the entry and the chunks it preloads
  for (const m of html.matchAll(/(?:src|href)="([^"]+\.js)"/g)) {
    const path = new URL(m[1] as string, url).pathname
    const body = Buffer.from(await (await fetch(new URL(path, url))).arrayBuffer())
    sizes.set(path, gzipSync(body, { level: 9 }).length)
  }
  return sizes
}

await main()
