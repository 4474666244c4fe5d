/*
 * Runs the artwork middleware against a temporary folder and records, for each address, whether it
 * answered 404 or handed the request on. No server is started: ask supplies a minimal request and
 * response, and the middleware finishes synchronously.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { answerMissingAsset } from './missingAssets'

/**
 * The result stays 'passed on' unless end() is called, which copies the status set by then.
 */
function ask(root: string, url: string): number | 'passed on' {
  let status: number | 'passed on' = 'passed on'
  const res = {
    statusCode: 200,
    setHeader() {},
    end() {
      status = res.statusCode
    },
  }
  answerMissingAsset(root)({ url } as IncomingMessage, res as unknown as ServerResponse, () => {})
  return status
}

describe('answers for artwork files', () => {
  const root = mkdtempSync(join(tmpdir(), 'assets-'))
  mkdirSync(join(root, 'assets/svg'), { recursive: true })
  writeFileSync(join(root, 'assets/svg/bell.svg'), '<svg/>')
  writeFileSync(join(root, 'secret.txt'), 'x')

  // The URL parser treats %2e%2e as "..", so that path becomes /secret.txt, outside the artwork
  // prefixes, and is passed on. An encoded slash survives parsing and is decoded later, so the
  // path still starts with /assets/ but resolves outside it: 404.
  it.each([
    ['/assets/svg/bell.svg', 'passed on'],
    ['/assets/svg/bell.svg?v=2', 'passed on'],
    ['/assets/svg/missing.svg', 404],
    ['/assets/svg', 404],
    ['/packages/pexilo_chart/assets/opacity.png', 404],
    ['/assets/%2e%2e/secret.txt', 'passed on'],
    ['/assets/svg/..%2f..%2fsecret.txt', 404],
    ['/assets/%E0%A4%A', 404],
    ['/', 'passed on'],
    ['/chart/EURUSD', 'passed on'],
    ['/src/main.tsx', 'passed on'],
  ])('%s → %s', (url, expected) => {
    expect(ask(root, url)).toBe(expected)
  })
})
