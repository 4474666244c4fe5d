import { seededRandom } from '../../src/shared/SeededRandom'
import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'
import { tradingOf } from '../trading/trading'

const CATEGORIES: { name: string; color: number }[] = [
  { name: 'Market', color: 0xff2196f3 },
  { name: 'Forex', color: 0xff4caf50 },
  { name: 'Gold', color: 0xffffa000 },
  { name: 'Crypto', color: 0xff9c27b0 },
  { name: '', color: 0 },
]

const HEADLINES = [
  'Dollar steadies ahead of the jobs report',
  'Euro slips as growth figures disappoint',
  'Gold climbs to a two-week high',
  'Yen firms after the central bank meeting',
  'Oil prices ease on rising inventories',
  'Sterling gains on stronger retail sales',
  'Stocks open higher on earnings optimism',
  'Bitcoin swings in thin holiday trading',
]

/**
 * The service writes its alerts for each language of the application; the inbox of a language
 * holds only its own, and a live alert is announced in its language's room.
 */
const HEADLINES_OF: Record<string, readonly string[]> = {
  fa: [
    'دلار پیش از گزارش اشتغال آرام ماند',
    'یورو با ارقام ضعیف رشد افت کرد',
    'طلا به بالاترین سطح دو هفته اخیر رسید',
    'قیمت نفت با افزایش ذخایر کاهش یافت',
  ],
  ar: [
    'الدولار يستقر قبل تقرير الوظائف',
    'اليورو يتراجع مع أرقام نمو مخيبة',
    'الذهب يصعد إلى أعلى مستوى في أسبوعين',
    'أسعار النفط تنخفض مع ارتفاع المخزونات',
  ],
  es: [
    'El dólar se estabiliza antes del informe de empleo',
    'El euro cae por unas cifras de crecimiento decepcionantes',
    'El oro sube a su máximo de dos semanas',
    'El petróleo baja por el aumento de los inventarios',
  ],
  fr: [
    "Le dollar se stabilise avant le rapport sur l'emploi",
    'L’euro recule sur des chiffres de croissance décevants',
    'L’or grimpe à son plus haut de deux semaines',
    'Le pétrole recule avec la hausse des stocks',
  ],
  ru: [
    'Доллар стабилен в ожидании отчёта о занятости',
    'Евро снижается на слабых данных о росте',
    'Золото поднялось до двухнедельного максимума',
    'Нефть дешевеет на росте запасов',
  ],
}

/** The languages alerts are written in; an alert of any other is asked for in English. */
export const NEWS_LANGUAGES = ['en', ...Object.keys(HEADLINES_OF)] as const

function languageOf(lang: unknown): string {
  const l = typeof lang === 'string' ? lang.trim().toLowerCase() : ''
  return (NEWS_LANGUAGES as readonly string[]).includes(l) ? l : 'en'
}

/** The site's address as the application is built with it (the alerts link to its pages). */
const SITE = (process.env.APP_SITE_URL ?? 'https://pexilo.example/').replace(/\/?$/, '/')

/** The flag picture of the alert, drawn as an SVG data address so it shows without a file server. */
function picture(color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" rx="16" fill="${color}"/><path d="M24 64l16-20 12 12 20-28" stroke="#fff" stroke-width="6" fill="none"/></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

export interface NewsStandIn {
  /** Every alert, newest last. */
  alerts: Json[]
  /** Alerts per page. */
  pageSize: number
  /** Holds each reply this long (0: at once). */
  replyDelayMs: number
  /** Every "last_id" asked for, in order. */
  asked: number[]
  /**
   * Adds an alert (fields over the made ones; "lang" its language, English when not given) and
   * announces it in the room of its language; returns it.
   */
  publish(over?: Json): Json
}

const registry = new WeakMap<DevContext, NewsStandIn>()

export function newsOf(ctx: DevContext): NewsStandIn {
  const n = registry.get(ctx)
  if (!n) throw new Error('news stand-in not installed')
  return n
}

function makeAlert(id: number, r: () => number, createdAt: number, lang = 'en'): Json {
  const c = CATEGORIES[Math.floor(r() * CATEGORIES.length)]!
  const headlines = HEADLINES_OF[lang] ?? HEADLINES
  return {
    id,
    counter: id,
    category: c.name,
    title: headlines[Math.floor(r() * headlines.length)],
    image: picture(`#${(c.color || 0xff607d8b).toString(16).slice(2)}`),
    url: '',
    alert_url: `${SITE}news/${id}`,
    body: '',
    lang,
    user_id: 0,
    // the decimal text of an ARGB colour, empty for none
    category_color: c.color ? String(c.color) : '',
    created_at: createdAt,
  }
}

/**
 * The news-alert inbox: pages of a language's alerts newest first, each page after the
 * "last_id" it is asked with (0: the newest); `publish` adds one and sends the live "newsAlert"
 * message to that language's room.
 */
export const newsModule: DevModule = {
  name: 'news',
  install(ctx) {
    const r = seededRandom((ctx.options.seed * 131) >>> 0)
    const start = Math.floor(Date.now() / 1000) - 34 * 5400
    // the English alerts come from the generator as they always have, so a seed gives the same
    // ones; the other languages draw from one of their own and take the lower ids, so that the
    // English alerts stay the newest ids as they were the newest of the list
    const english: Json[] = []
    for (let i = 1; i <= 34; i++) english.push(makeAlert(0, r, start + i * 5400))
    const other = seededRandom((ctx.options.seed * 137 + 7) >>> 0)
    const translated: Json[] = []
    for (const lang of Object.keys(HEADLINES_OF))
      for (let i = 1; i <= 12; i++) translated.push(makeAlert(0, other, start + i * 15300, lang))
    const alerts: Json[] = [...translated, ...english].map((a, i) => ({ ...a, id: i + 1, counter: i + 1 }))
    const state: NewsStandIn = {
      alerts,
      pageSize: 10,
      replyDelayMs: 0,
      asked: [],
      publish(over = {}) {
        const last = alerts[alerts.length - 1]
        const id = (typeof last?.id === 'number' ? last.id : 0) + 1
        const lang = languageOf(over.lang)
        const a: Json = { ...makeAlert(id, r, Math.floor(Date.now() / 1000), lang), ...over, lang }
        alerts.push(a)
        tradingOf(ctx).toRoom(`lang_${lang}`, 'send_message', {
          event: 'newsAlert',
          data: { status: 1, id: a.id },
        })
        return a
      },
    }
    registry.set(ctx, state)
    ctx.rest.get('/api/v1/user/news_alert/get_list', async (req) => {
      const lastId = Number(req.query.get('last_id') ?? 0) || 0
      state.asked.push(lastId)
      if (state.replyDelayMs > 0) await new Promise((res) => setTimeout(res, state.replyDelayMs))
      const lang = languageOf(req.query.get('lang'))
      const newest = alerts.filter((a) => a.lang === lang).reverse()
      const list = newest.filter((a) => lastId === 0 || (a.id as number) < lastId).slice(0, state.pageSize)
      return { json: { list } }
    })
  },
}
