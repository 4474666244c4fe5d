import { isMap } from '../../state/Json'

/** One question of the FAQ campaign with its answer (both shown as text). */
export interface FaqItem {
  id: number
  question: string
  answer: string
}

/** The FAQ campaign from the server's list; entries without an id, a question or an answer drop out. */
export function faqOf(v: unknown): FaqItem[] {
  if (!Array.isArray(v)) return []
  const out: FaqItem[] = []
  for (const x of v) {
    if (!isMap(x)) continue
    const id = typeof x.id === 'number' ? x.id : Number(x.id)
    if (!Number.isInteger(id) || typeof x.question !== 'string' || typeof x.answer !== 'string') continue
    if (x.question.trim() === '' || out.some((o) => o.id === id)) continue
    out.push({ id, question: x.question, answer: x.answer })
  }
  return out
}
