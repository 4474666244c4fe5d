/** The messages that take arguments: their argument kinds and every language's template. */

/** A value handed to an argument message: a text, a whole number or (for `profit_`) a real number. */
export type ArgValue = string | number | bigint
export type ArgKind = 'text' | 'int' | 'double'
/** Pieces in storage order: a text is fixed, 1 and 2 stand for the first and second argument. */
export type Template = readonly (string | 1 | 2)[]

export const ARG_KINDS = {
  connecting: ['text'],
  copy_to_clipboard: ['text'],
  deposit_usd: ['text'],
  executiTimeFromMinutesToHours: ['text', 'text'],
  leverage: ['int'],
  max_: ['text'],
  min_: ['text'],
  orderAt: ['text'],
  p5: ['text', 'text'],
  profit_: ['double'],
  spread: ['text'],
  stopLoss_: ['int'],
  takeProfit_: ['int'],
  updating: ['text'],
  videosCount: ['int'],
} as const satisfies Record<string, readonly ArgKind[]>
export type ArgKey = keyof typeof ARG_KINDS
export const ARG_KEYS = Object.keys(ARG_KINDS) as ArgKey[]
export type Lang = 'ar' | 'en' | 'es' | 'fa' | 'fr' | 'ru'

export const ARG_TEMPLATES: Readonly<Record<Lang, Readonly<Record<ArgKey, Template>>>> = {
  en: {
    connecting: ['Connecting', 1],
    copy_to_clipboard: ['Copied to clipboard ', 1],
    deposit_usd: ['Deposit (', 1, ')'],
    executiTimeFromMinutesToHours: [1, ' minutes to ', 2, ' hours'],
    leverage: ['Leverage ', 1],
    max_: ['Max ', 1],
    min_: ['Min ', 1],
    orderAt: ['Order at ', 1],
    p5: ['The contest starts on ', 1, ' and ends on ', 2],
    profit_: ['Profit = ', 1],
    spread: ['Spread: ', 1],
    stopLoss_: ['Stop Loss #', 1],
    takeProfit_: ['Take Profit #', 1],
    updating: ['Updating', 1],
    videosCount: ['Videos ', 1],
  },
  fa: {
    connecting: ['در حال اتصال', 1],
    copy_to_clipboard: ['در حاقظه گوشی کپی شد ', 1],
    deposit_usd: ['واریز (', 1, ')'],
    executiTimeFromMinutesToHours: [1, ' دقیقه تا ', 2, ' ساعت'],
    leverage: ['اهرم ', 1],
    max_: ['بیشترین ', 1],
    min_: ['کمترین ', 1],
    orderAt: ['سفارش در ', 1],
    p5: ['مسابقه از تاریخ ', 1, ' شروع و در تاریخ ', 2, ' به اتمام خواهد رسید'],
    profit_: ['سود = ', 1],
    spread: ['اسپرید: ', 1],
    stopLoss_: ['حد ضرر #', 1],
    takeProfit_: ['حد سود #', 1],
    updating: ['در حال اپدیت', 1],
    videosCount: ['فیلم ها ', 1],
  },
  ar: {
    connecting: ['جاري الاتصال', 1],
    copy_to_clipboard: ['تم النسخ في ذاكرة الجوال ', 1],
    deposit_usd: ['الإيداع (', 1, ')'],
    executiTimeFromMinutesToHours: ['من ', 1, ' دقيقة إلى ', 2, ' ساعة'],
    leverage: ['رافعة ', 1],
    max_: ['الحد الأقصى ', 1],
    min_: ['الحد الأدنى ', 1],
    orderAt: ['طلب في ', 1],
    p5: ['ستبدأ المسابقة في ', 1, ' وتنتهي في ', 2, '.'],
    profit_: ['ربح = ', 1],
    spread: ['السبريد: ', 1],
    stopLoss_: ['حد الخسارة #', 1],
    takeProfit_: ['حد الربح #', 1],
    updating: ['جاري التحديث', 1],
    videosCount: ['أشرطة فيديو ', 1],
  },
  es: {
    connecting: ['Conectando', 1],
    copy_to_clipboard: ['Copiar al portapapeles ', 1],
    deposit_usd: ['Depósito (', 1, ')'],
    executiTimeFromMinutesToHours: [1, ' minutos a ', 2, ' horas'],
    leverage: ['Apalancamiento ', 1],
    max_: ['Máxima ', 1],
    min_: ['Mínima ', 1],
    orderAt: ['Realiza pedido en ', 1],
    p5: ['El torneo se iniciará el ', 1, ' y se acabará en ', 2],
    profit_: ['Ganancia = ', 1],
    spread: ['Difusión: ', 1],
    stopLoss_: ['Tope de pérdida #', 1],
    takeProfit_: ['Toma de ganancias #', 1],
    updating: ['Actualizando', 1],
    videosCount: ['vídeos ', 1],
  },
  fr: {
    connecting: ['connectant ', 1],
    copy_to_clipboard: ['copier dans le presse-papier ', 1],
    deposit_usd: ['dépôt ', 1],
    executiTimeFromMinutesToHours: ["temps d'exécution de ", 1, ' à ', 2],
    leverage: ['puissance de levier ', 1],
    max_: [' maximale', 1],
    min_: [' minimale', 1],
    orderAt: ['commander à', 1],
    p5: [' Le concours commencera le ', 1, ' et se terminera le ', 2],
    profit_: ['profit = ', 1],
    spread: [' se propager:', 1],
    stopLoss_: ['arrêter la perte #', 1],
    takeProfit_: [' prendre profit #', 1],
    updating: [' mise à jour ', 1],
    videosCount: ['les vidéos', 1],
  },
  ru: {
    connecting: ['Связующий', 1],
    copy_to_clipboard: ['Скоприровалься в буфер обмена ', 1],
    deposit_usd: ['Депозит (', 1, ')'],
    executiTimeFromMinutesToHours: [1, ' Минута до ', 2, ' часы'],
    leverage: ['Кредитное плечо ', 1],
    max_: ['Макс ', 1],
    min_: ['Мин  ', 1],
    orderAt: ['Ордер в позиция ', 1],
    p5: ['Турнир начинаестя от ', 1, ' и заканчивается до ', 2],
    profit_: ['Прибыль = ', 1],
    spread: ['Спред: ', 1],
    stopLoss_: ['Предел убытки #', 1],
    takeProfit_: ['Предел прибыли #', 1],
    updating: ['Обновление', 1],
    videosCount: ['Количество видео ', 1],
  },
}

/**
 * The text of one argument: a text unchanged; a whole number in plain ASCII decimal (no
 * grouping, no other digits, whatever the language); a real number as the shortest decimal
 * that reads back as the same double, keeping ".0" on a whole value, exponent form from 1e21
 * up and below 1e-6.
 */
export function valueText(v: ArgValue, kind: ArgKind): string {
  if (typeof v === 'string') return v
  if (typeof v === 'bigint') return kind === 'double' ? `${v.toString()}.0` : v.toString()
  if (!Number.isFinite(v)) return String(v)
  if (kind === 'int') return BigInt(Math.trunc(v)).toString()
  if (kind === 'text') return String(v)
  if (Object.is(v, -0)) return '-0.0'
  const s = String(v)
  return Number.isInteger(v) && !s.includes('e') ? `${s}.0` : s
}

/**
 * Joins a template's pieces. Pieces are concatenated, never substituted by pattern, so an
 * argument holding "$&" or "{1}" comes out exactly as given.
 */
export function buildText(template: Template, kinds: readonly ArgKind[], args: readonly ArgValue[]): string {
  let out = ''
  for (const p of template) {
    if (typeof p === 'string') out += p
    else {
      const i = p - 1
      out += valueText(args[i] ?? '', kinds[i] ?? 'text')
    }
  }
  return out
}
