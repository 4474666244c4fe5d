/** Browsers refuse to let a page set "User-Agent"; the product and build travel under this name. */
export const AGENT_HEADER = 'X-Client-Agent'

/** Removes the characters a push topic may not hold. */
export function topicPart(token: string): string {
  return token.replace(/[=.\-@]/g, '')
}

/** Header maps as fetch accepts them: "User-Agent" moves to our own header name. */
export function toFetchHeaders(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(h)) out[k === 'User-Agent' ? AGENT_HEADER : k] = v
  return out
}
