// Unit tests switch languages within one task, as the browser does once the tables have been
// fetched after the first paint: every table is here before a test runs. Their connections are
// socket.io's own on this thread, usable in the task that opens them.
import { io } from 'socket.io-client'
import { connectInThreadWith } from '../platform/socket/workerSocket'
import { loadEveryLanguageTable } from './generated/intl/messages_all'

connectInThreadWith(io)
await loadEveryLanguageTable()
