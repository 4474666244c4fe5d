import { appendFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'

export type Json = Record<string, unknown>

export interface RestRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** Form or JSON body, flattened to a map of texts and values. */
  body: Json
  raw: Buffer
}

export interface RestReply {
  status?: number
  json?: unknown
  text?: string
  contentType?: string
  body?: Buffer
}

export type Handler = (req: RestRequest) => RestReply | Promise<RestReply>

/**
 * Where the stand-in notes what it left unserved (no route, or a failure of its own), one line
 * per request, when `DEVSERVER_UNSERVED` names a file: a run of the browser tests then shows what
 * the client asks for that the stand-in does not answer.
 */
export function noteUnserved(line: string): void {
  const file = process.env.DEVSERVER_UNSERVED
  if (file) appendFileSync(file, `${line}\n`)
}

/** A tiny REST router for the stand-in: exact paths or paths with `:name` segments. */
export class Router {
  private routes: { method: string; parts: string[]; handler: Handler }[] = []

  on(method: string, path: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler })
  }
  get(path: string, h: Handler): void {
    this.on('GET', path, h)
  }
  post(path: string, h: Handler): void {
    this.on('POST', path, h)
  }
  put(path: string, h: Handler): void {
    this.on('PUT', path, h)
  }
  patch(path: string, h: Handler): void {
    this.on('PATCH', path, h)
  }

  /**
   * The route for a request: of those that fit, the one with the most fixed segments, so that
   * `/upload_chat/tutorial.webm` wins over `/upload_chat/:file` whichever module came first.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segs = path.split('/').filter(Boolean)
    let best: { handler: Handler; params: Record<string, string> } | null = null
    let bestFixed = -1
    for (const r of this.routes) {
      if (r.method !== method || r.parts.length !== segs.length) continue
      const params: Record<string, string> = {}
      let ok = true
      let fixed = 0
      for (let i = 0; i < segs.length; i++) {
        const p = r.parts[i]!
        if (p.startsWith(':')) params[p.slice(1)] = decodeURIComponent(segs[i]!)
        else if (p !== segs[i]) {
          ok = false
          break
        } else fixed++
      }
      if (ok && fixed > bestFixed) {
        best = { handler: r.handler, params }
        bestFixed = fixed
      }
    }
    return best
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = req.headers.origin
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
    res.setHeader('Vary', 'Origin')
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS')
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    // a client whose trading server is local addresses REST as http://127.0.0.1/public/…
    if (url.pathname.startsWith('/public/')) url.pathname = url.pathname.slice('/public'.length)
    const raw = await readBody(req)
    const found = this.match(req.method ?? 'GET', url.pathname)
    if (!found) {
      noteUnserved(`rest ${req.method} ${url.pathname} 404`)
      res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'not found' }))
      return
    }
    try {
      const reply = await found.handler({
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: { ...parseBody(raw, String(req.headers['content-type'] ?? '')), ...found.params },
        raw,
      })
      const status = reply.status ?? 200
      if (reply.body)
        res
          .writeHead(status, { 'Content-Type': reply.contentType ?? 'application/octet-stream' })
          .end(reply.body)
      else if (reply.text !== undefined)
        res
          .writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' })
          .end(reply.text)
      else
        res
          .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
          .end(JSON.stringify(reply.json ?? {}))
    } catch (e) {
      noteUnserved(`rest ${req.method} ${url.pathname} 500 ${String(e)}`)
      res.writeHead(500, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: String(e) }))
    }
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(Buffer.alloc(0)))
  })
}

function parseBody(raw: Buffer, type: string): Json {
  if (raw.length === 0) return {}
  const text = raw.toString('utf8')
  if (type.includes('application/json')) {
    try {
      const v = JSON.parse(text)
      return v && typeof v === 'object' ? (v as Json) : {}
    } catch {
      return {}
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  return {}
}
