/*
 * Checks how a Router picks a route and what it writes down about requests it could not serve. The
 * first suite calls match directly and needs no server. The second puts handle behind a real HTTP
 * server, points DEVSERVER_UNSERVED at a temporary file, and reads that file back once the
 * responses have arrived.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Router } from './http'

describe('the stand-in router', () => {
  it('a fixed path wins over a path with a parameter, whichever was added first', () => {
    const r = new Router()
    const byName = () => ({ json: 'upload' })
    const clip = () => ({ json: 'clip' })
    r.get('/upload_chat/:file', byName)
    r.get('/upload_chat/tutorial.webm', clip)
    // Both routes fit this path, but the literal one has two fixed segments against one, so it
    // wins although it was added second.
    expect(r.match('GET', '/upload_chat/tutorial.webm')?.handler).toBe(clip)
    expect(r.match('GET', '/upload_chat/7-1-a.png')).toEqual({
      handler: byName,
      params: { file: '7-1-a.png' },
    })
    expect(r.match('POST', '/upload_chat/tutorial.webm')).toBeNull()
    // One segment against two: a parameter must be filled, so the shorter path fits neither route.
    expect(r.match('GET', '/upload_chat')).toBeNull()
  })
})

describe('the note of what the stand-in left unserved', () => {
  it('names, in the file DEVSERVER_UNSERVED gives, each request no route took or a route failed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'unserved-'))
    const file = join(dir, 'log')
    // The variable belongs to the whole process, so its earlier value is put back in the finally
    // block.
    const was = process.env.DEVSERVER_UNSERVED
    process.env.DEVSERVER_UNSERVED = file
    const r = new Router()
    r.get('/ok', () => ({ json: {} }))
    r.get('/broken', () => {
      throw new Error('boom')
    })
    const server = createServer((req, res) => void r.handle(req, res))
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
    try {
      const port = (server.address() as AddressInfo).port
      for (const path of ['/ok', '/missing?x=1', '/broken'])
        expect((await fetch(`http://127.0.0.1:${port}${path}`)).status).toBeGreaterThan(0)
      // The served request leaves no line, and the query of /missing?x=1 is absent because only
      // the path is noted.
      expect(readFileSync(file, 'utf8').split('\n').filter(Boolean)).toEqual([
        'rest GET /missing 404',
        'rest GET /broken 500 Error: boom',
      ])
    } finally {
      server.close()
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (was === undefined) delete process.env.DEVSERVER_UNSERVED
      else process.env.DEVSERVER_UNSERVED = was
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
