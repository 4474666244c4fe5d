/*
 * Starts one server for both tests and sends it the push-registration PUT under two bearer tokens,
 * one accepted and one refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type RunningDevServer, startDevServer } from '../server'

let s: RunningDevServer
beforeAll(async () => {
  // Port 0 asks for a free port, so the URL must read s.restPort after the start.
  s = await startDevServer({ socketPort: 0, restPort: 0 })
})
afterAll(() => s.close())

describe('stand-in push registration', () => {
  const put = (bearer: string) =>
    fetch(`http://127.0.0.1:${s.restPort}/api/v1/user/user_push/0`, {
      method: 'PUT',
      headers: { Authorization: `bearer ${bearer}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'fcm=tok&one_signal=&lang=en',
    })

  it('answers the update of the demo user, which every load sends once a push token arrives', async () => {
    const r = await put('visit_acc')
    expect(r.status).toBe(201)
    // An empty one_signal comes back as an empty string, and lang is not echoed.
    expect(await r.json()).toEqual({ fcm: 'tok', one_signal: '' })
  })

  it('refuses a token it does not know', async () => {
    expect((await put('nobody')).status).toBe(401)
  })
})
