// Unit tests switch languages within one task, as the browser does once the tables have been
// fetched after the first paint: every table is here before a test runs. Their connections are
// socket.io's own on this thread, usable in the task that opens them.
import { io } from 'socket.io-client'
import { vi } from 'vitest'
import { connectInThreadWith } from '../platform/socket/workerSocket'
import { loadEveryLanguageTable } from './generated/intl/messages_all'

connectInThreadWith(io)
await loadEveryLanguageTable()

// A wait for what a test expects next (a part fetched on first need, a reply, a render) ends as
// soon as it holds; it gives up after 10 s rather than the libraries' 1 s, since on a loaded
// machine the first import of a module alone can take longer and a short cap fails code that is
// only slow. A wait given its own limit keeps it.
const WAIT_LIMIT_MS = 10_000
const waitFor = vi.waitFor
vi.waitFor = ((callback, options = {}) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor
const waitUntil = vi.waitUntil
vi.waitUntil = ((callback, options = {}) =>
  waitUntil(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitUntil
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom')
  configure({ asyncUtilTimeout: WAIT_LIMIT_MS })
}
