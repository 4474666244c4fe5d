import { seededRandom } from '../../src/shared/SeededRandom'
import type { Json } from '../http'
import type { DevContext, DevModule } from '../server'

const ECONOMIES: { economy: string; flag: string }[] = [
  { economy: 'USD', flag: 'us' },
  { economy: 'EUR', flag: 'eu' },
  { economy: 'GBP', flag: 'gb' },
  { economy: 'JPY', flag: 'jp' },
  { economy: 'CAD', flag: 'ca' },
  { economy: 'AUD', flag: 'au' },
]

const NAMES = [
  'Nonfarm Payrolls',
  'CPI (MoM)',
  'Interest Rate Decision',
  'Retail Sales (MoM)',
  'Unemployment Rate',
  'GDP (QoQ)',
  'Manufacturing PMI',
  'Trade Balance',
  'Consumer Confidence',
  'Crude Oil Inventories',
  'Central Bank Speech',
]

/**
 * The event names in the application's other languages, in the order of `NAMES`: the calendar
 * is served in the language it is asked in (English for any language it is not written in).
 */
const NAMES_OF: Record<string, readonly string[]> = {
  fa: [
    'اشتغال بخش غیرکشاورزی',
    'شاخص قیمت مصرف‌کننده (ماهانه)',
    'تصمیم نرخ بهره',
    'خرده‌فروشی (ماهانه)',
    'نرخ بیکاری',
    'تولید ناخالص داخلی (فصلی)',
    'شاخص مدیران خرید تولیدی',
    'تراز تجاری',
    'اعتماد مصرف‌کننده',
    'ذخایر نفت خام',
    'سخنرانی بانک مرکزی',
  ],
  ar: [
    'الوظائف غير الزراعية',
    'مؤشر أسعار المستهلكين (شهري)',
    'قرار سعر الفائدة',
    'مبيعات التجزئة (شهري)',
    'معدل البطالة',
    'الناتج المحلي الإجمالي (فصلي)',
    'مؤشر مديري المشتريات الصناعي',
    'الميزان التجاري',
    'ثقة المستهلك',
    'مخزونات النفط الخام',
    'كلمة البنك المركزي',
  ],
  es: [
    'Nóminas no agrícolas',
    'IPC (mensual)',
    'Decisión de tipos de interés',
    'Ventas minoristas (mensual)',
    'Tasa de desempleo',
    'PIB (trimestral)',
    'PMI manufacturero',
    'Balanza comercial',
    'Confianza del consumidor',
    'Inventarios de petróleo crudo',
    'Discurso del banco central',
  ],
  fr: [
    'Emplois non agricoles',
    'IPC (mensuel)',
    'Décision sur les taux',
    'Ventes au détail (mensuel)',
    'Taux de chômage',
    'PIB (trimestriel)',
    'PMI manufacturier',
    'Balance commerciale',
    'Confiance des consommateurs',
    'Stocks de pétrole brut',
    'Discours de la banque centrale',
  ],
  ru: [
    'Занятость вне сельского хозяйства',
    'ИПЦ (м/м)',
    'Решение по процентной ставке',
    'Розничные продажи (м/м)',
    'Уровень безработицы',
    'ВВП (к/к)',
    'Индекс деловой активности в производстве',
    'Торговый баланс',
    'Доверие потребителей',
    'Запасы сырой нефти',
    'Выступление главы центрального банка',
  ],
}

/** The calendar's events with their names in a language: the same events, in the same order. */
export function inLanguage(events: readonly Json[], lang: string | null): Json[] {
  const names = NAMES_OF[(lang ?? '').trim().toLowerCase()]
  if (!names) return [...events]
  return events.map((e) => {
    const i = NAMES.indexOf(String(e.name))
    return i < 0 ? e : { ...e, name: names[i] }
  })
}

const HOUR = 3_600_000
const DAY = 24 * HOUR

/**
 * The calendar's events around a moment: from four days before to ten days after, so the
 * list spans the turn of a year when the moment is late in December; today has events in the
 * past and still to come. Days keep the same events for the same seed.
 */
export function calendarAround(seed: number, now: number, flagBase: string): Json[] {
  const start = Math.floor(now / DAY) * DAY - 4 * DAY
  const out: Json[] = []
  let id = 1
  for (let d = 0; d < 15; d++) {
    const dayStart = start + d * DAY
    const r = seededRandom((seed * 31 + Math.floor(dayStart / DAY)) >>> 0)
    const count = 5 + Math.floor(r() * 5)
    const times: number[] = []
    for (let i = 0; i < count; i++) times.push(dayStart + Math.floor(r() * 24 * 4) * 15 * 60_000)
    // Today always has events in the past and to come, whatever the hour: spread over the part
    // of the day before now and the part after it (a fixed step would push them into yesterday
    // or tomorrow near midnight). A coming one stays at least a second ahead, as the client
    // compares whole seconds.
    if (dayStart === Math.floor(now / DAY) * DAY) {
      const before = now - dayStart
      const after = dayStart + DAY - 1000 - now
      for (let k = 1; k <= 7; k++) {
        times.push(now - Math.max(1, Math.floor((before * k) / 8)))
        times.push(now + Math.max(1000, Math.floor((after * k) / 8)))
      }
    }
    times.sort((a, b) => a - b)
    for (const t of times) {
      const e = ECONOMIES[Math.floor(r() * ECONOMIES.length)]!
      const past = t <= now
      const speech = r() < 0.15
      const value = (r() * 5).toFixed(1)
      out.push({
        id: id++,
        impact: Math.floor(r() * 4),
        name: speech ? NAMES[10] : NAMES[Math.floor(r() * 10)],
        economy: e.economy,
        economy_flag: `${flagBase}/broker/all_flag/${e.flag}.png`,
        actual: speech || !past ? '' : `${value}%`,
        actualFont: r() < 0.5 ? 'green bold' : 'red',
        forecast: speech ? '' : `${(r() * 5).toFixed(1)}%`,
        previous: speech ? '' : `${(r() * 5).toFixed(1)}%`,
        previousFont: r() < 0.3 ? 'bold' : '',
        other: speech ? 'smallGrayP audio' : '',
        date_current: Math.floor(t / 1000),
      })
    }
  }
  return out
}

export interface CalendarStandIn {
  /** The clock the calendar is made around (tests may fix it). */
  now: () => number
  /** Replaces the list sent (null: the seeded one). */
  list: Json[] | null
}

const registry = new WeakMap<DevContext, CalendarStandIn>()

export function calendarOf(ctx: DevContext): CalendarStandIn {
  const c = registry.get(ctx)
  if (!c) throw new Error('calendar stand-in not installed')
  return c
}

/** The economic calendar, for every visitor. */
export const calendarModule: DevModule = {
  name: 'calendar',
  install(ctx) {
    const state: CalendarStandIn = { now: () => Date.now(), list: null }
    registry.set(ctx, state)
    ctx.rest.get('/api/showEconomic', (req) => {
      const base = `http://${req.headers.host ?? '127.0.0.1'}`
      const list = state.list ?? calendarAround(ctx.options.seed, state.now(), base)
      return { json: { list: inLanguage(list, req.query.get('lang')) } }
    })
  },
}
