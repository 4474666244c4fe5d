import { isMap } from '../../state/Json'

/** A question of a survey: a choice among the server's options, or a free text without them. */
export interface SurveyQuestion {
  id: string
  text: string
  choices: string[]
}

export interface Survey {
  id: number
  title: string
  questions: SurveyQuestion[]
}

/** The survey campaign from the server's map, or null when there is none (or it cannot be read). */
export function surveyOf(v: unknown): Survey | null {
  if (!isMap(v)) return null
  const id = typeof v.id === 'number' ? v.id : Number(v.id)
  if (!Number.isInteger(id) || !Array.isArray(v.questions)) return null
  const questions: SurveyQuestion[] = []
  for (const q of v.questions) {
    if (!isMap(q) || typeof q.text !== 'string' || q.text.trim() === '') continue
    const qid = typeof q.id === 'string' || typeof q.id === 'number' ? String(q.id) : ''
    if (qid === '' || questions.some((x) => x.id === qid)) continue
    const choices = Array.isArray(q.choices)
      ? q.choices.filter((c): c is string => typeof c === 'string')
      : []
    questions.push({ id: qid, text: q.text, choices })
  }
  if (questions.length === 0) return null
  return { id, title: typeof v.title === 'string' ? v.title : '', questions }
}
