import { describe, expect, it } from 'vitest'
import { Router } from './http'

describe('the stand-in router', () => {
  it('a fixed path wins over a path with a parameter, whichever was added first', () => {
    const r = new Router()
    const byName = () => ({ json: 'upload' })
    const clip = () => ({ json: 'clip' })
    r.get('/upload_chat/:file', byName)
    r.get('/upload_chat/tutorial.webm', clip)
    expect(r.match('GET', '/upload_chat/tutorial.webm')?.handler).toBe(clip)
    expect(r.match('GET', '/upload_chat/7-1-a.png')).toEqual({
      handler: byName,
      params: { file: '7-1-a.png' },
    })
    expect(r.match('POST', '/upload_chat/tutorial.webm')).toBeNull()
    expect(r.match('GET', '/upload_chat')).toBeNull()
  })
})
