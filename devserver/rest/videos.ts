/*
 * Serves a fixed catalogue of tutorial videos and the single clip that all its entries name. Each
 * request for the list builds the groups anew, with thumbnails drawn inline as SVG, so only the
 * clip is read from disk.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { DevModule } from '../server'

/**
 * Resolved from this module's own folder, so the working directory does not matter.
 */
const CLIP = resolve(import.meta.dirname, '../media/tutorial.webm')

function thumb(title: string, color: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="${color}"/>` +
    `<circle cx="160" cy="80" r="34" fill="#fff" fill-opacity="0.85"/><path d="M150 62l28 18-28 18z" fill="${color}"/>` +
    `<text x="160" y="156" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${title}</text></svg>`
  // The encoding is required: a raw "#" from a colour such as "#1e88e5" would start the address's
  // fragment and cut the picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** The tutorial groups; every video is the one short clip under the chat host's uploads. */
export function tutorialGroups(): Record<string, unknown>[] {
  // The group's colour is shared by its videos' thumbnails, which get an empty title and so show
  // no caption.
  const group = (title: string, color: string, videos: [string, number][]) => ({
    title,
    image: thumb(title, color),
    list: videos.map(([name, time]) => ({ name, image: thumb('', color), video: 'tutorial.webm', time })),
  })
  return [
    group('Getting started', '#1e88e5', [
      ['Open your first trade', 754_000],
      ['Reading the chart', 59_999],
      ['Deposits and withdrawals', 3_725_000],
    ]),
    group('Trading tools', '#43a047', [
      ['Take profit and stop loss', 180_000],
      ['Indicators', 3_600_000],
      ['A full trading day', 90_061_000],
    ]),
    group('Coming soon', '#8e24aa', []),
  ]
}

export const videosModule: DevModule = {
  name: 'videos',
  install(ctx) {
    ctx.rest.get('/api/v1/user/video/getVideo', () => ({ json: { list: tutorialGroups() } }))
    // the one file the tutorials play, where the media page looks for file names
    ctx.rest.get('/upload_chat/tutorial.webm', () => ({
      body: readFileSync(CLIP),
      contentType: 'video/webm',
    }))
  },
}
