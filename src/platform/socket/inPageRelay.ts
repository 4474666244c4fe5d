import { io } from 'socket.io-client'
import { type RelayScope, relay } from './relay'

/** The worker's relay on the page's own thread, for a page that cannot start the worker. */
export function startInPageRelay(scope: RelayScope): void {
  relay(scope, io)
}
