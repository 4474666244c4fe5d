import { Util } from '../Util'
import { Socket_utils } from './Socket_utils'

/** The chat client when it is this module's own (tests may bind a bare counter client). */
export function chatClient(): Socket_utils | null {
  const c = Util.socket_chat
  return c instanceof Socket_utils ? c : null
}
