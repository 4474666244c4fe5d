/* Service worker: shows push messages while no window is in front, forwards them to a window
   that is, and hands the data of a clicked notification to the window it opens or focuses. */
const INITIAL_CACHE = 'push-initial'
/**
 * A path serves as the key because the Cache API files responses by request URL; it resolves
 * against this worker's own origin.
 */
const INITIAL_KEY = '/__push_initial__'

// A new worker takes over at once instead of waiting for old tabs to close, and claim() brings
// pages that are already open under its control.
self.addEventListener('install', () => self.skipWaiting())
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()))

/**
 * Gives null for a push without data, for text that is not JSON and for bare JSON values such as
 * 5, so the push handler can drop all three with one test.
 */
function readMessage(event) {
  if (!event.data) return null
  try {
    const m = event.data.json()
    return m && typeof m === 'object' ? m : null
  } catch {
    return null
  }
}

self.addEventListener('push', (event) => {
  const message = readMessage(event)
  if (!message) return
  event.waitUntil(
    (async () => {
      // Pages loaded before this worker took control count too; without them a visible page could
      // be missed and a notification shown over it.
      const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      const front = wins.filter((c) => c.visibilityState === 'visible')
      if (front.length > 0) {
        for (const c of front) c.postMessage({ type: 'push-foreground', message })
        return
      }
      const n = message.notification
      if (!n) return
      // The data is nested under "message" because the click handler reads it back from
      // notification.data.message; title and body are not carried along.
      const options = { body: n.body || '', data: { message: { data: message.data || {} } } }
      if (n.android && typeof n.android.imageUrl === 'string' && n.android.imageUrl.startsWith('https://'))
        options.image = n.android.imageUrl
      await self.registration.showNotification(n.title || '', options)
    })(),
  )
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const message = (event.notification.data && event.notification.data.message) || { data: {} }
  event.waitUntil(
    (async () => {
      const wins = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
      if (wins.length > 0) {
        const w = wins[0]
        await w.focus()
        w.postMessage({ type: 'push-opened', message })
        return
      }
      // No window exists yet to receive a postMessage, so the message is stored, and the write
      // awaited, before the page opens. A later click overwrites the same entry.
      const cache = await caches.open(INITIAL_CACHE)
      await cache.put(INITIAL_KEY, new Response(JSON.stringify(message), { headers: { 'Content-Type': 'application/json' } }))
      await self.clients.openWindow('/')
    })(),
  )
})
