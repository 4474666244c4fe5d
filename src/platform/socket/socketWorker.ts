// The trading connection, off the page's thread: a quote storm of thousands of messages a second
// costs the page one message per batch instead of one task per quote.
import { io } from 'socket.io-client'
import { type RelayScope, relay } from './relay'

relay(self as unknown as RelayScope, io)
