/** One piece of a message: plain text, or a link with its shown text and its address. */
export type TextPiece = { text: string } | { text: string; href: string }

// https pages, bare www. hosts and e-mail addresses; plain http and other schemes stay text
const LINK = /\bhttps:\/\/[^\s<>"']+|\bwww\.[^\s<>"']+|[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/gi

function count(s: string, ch: string): number {
  let n = 0
  for (const c of s) if (c === ch) n++
  return n
}

/**
 * Splits a message into text and links; a period (or comma) ending a link is not part of it,
 * nor is a closing parenthesis that closes none opened inside the link.
 */
export function linkify(message: string): TextPiece[] {
  const out: TextPiece[] = []
  let last = 0
  for (const m of message.matchAll(LINK)) {
    let raw = m[0]
    const start = m.index ?? 0
    while (/[.,;:!?)]$/.test(raw)) {
      // a closing parenthesis that pairs with one inside the address belongs to it (…/a_(b))
      if (raw.endsWith(')') && count(raw, '(') >= count(raw, ')')) break
      raw = raw.slice(0, -1)
    }
    if (raw.length === 0) continue
    if (start > last) out.push({ text: message.slice(last, start) })
    if (raw.includes('@') && !/^https:\/\//i.test(raw) && !/^www\./i.test(raw)) {
      out.push({ text: raw, href: `mailto:${raw}` })
    } else if (/^https:\/\//i.test(raw)) {
      out.push({ text: raw.replace(/^https:\/\//i, ''), href: raw })
    } else {
      out.push({ text: raw, href: `https://${raw}` })
    }
    last = start + raw.length
  }
  if (last < message.length) out.push({ text: message.slice(last) })
  return out
}
