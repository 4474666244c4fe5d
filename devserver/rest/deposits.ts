/*
 * Answers the deposit requests of a dev server: the method list, prepared payments, gateway pages,
 * bank cards and receipt uploads. Preparing a payment files a money request in progress and stores
 * a session under a new token, by which the gateway, crypto and card routes find the payment
 * again. Confirming it on the gateway page settles the session: the wallet is credited, its
 * balance pushed and the request completed. A receipt upload files a request too, but has no
 * session and credits nothing. The state belongs to one server context and exists once install has
 * run for it.
 */
import { RequestStatus, takesDeposits } from '../../src/shared/DomainCodes'
import type { Json, RestReply, RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import {
  accountsOf,
  currencySymbolOf,
  type StandInUser,
  type StandInWallet,
  token,
  userByBearer,
} from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { type MoneyRequest, moneyRequestsOf, REQUEST_DEPOSIT } from './moneyRequests'
import { multipartFile } from './userMedia'

/**
 * Anything but a string counts as empty, so a handler can match a missing or repeated field
 * without a type check of its own.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
/**
 * One object shared by the 401 replies of this module, so a handler must not change it.
 */
const unauthorized: RestReply = { status: 401, json: { message: 'Unauthenticated.' } }
/**
 * 5242880 bytes; a file of exactly this size still passes.
 */
const MAX_RECEIPT = 5 * 1024 * 1024
/**
 * The names are sent joined by commas and compared exactly when a card is saved, so a name must
 * not contain a comma.
 */
export const STAND_IN_BANKS = ['بانک ملی', 'بانک ملت', 'بانک صادرات', 'بانک تجارت']

/** How a deposit method is paid on the stand-in. */
type Flow = 'browser' | 'crypto' | 'rial_ir' | 'receipt'

interface StandInMethod {
  /**
   * Also the gateway value of a prepare request, the type of a receipt upload and the file name of
   * the picture, so it must be unique. The crypto reply names picture 2 directly.
   */
  id: number
  /**
   * Decides which routes accept the method: receipt goes through the upload, the other three
   * through prepare.
   */
  flow: Flow
  name: string
  btnName: string
  bonus: number
  commission: string
  time: string
  /**
   * These three flags are sent as false when left out.
   */
  verifyPassport?: boolean
  verifyAddress?: boolean
  verifyPhone?: boolean
  /**
   * At most ten pairs; an eleventh would not be sent.
   */
  rows?: [string, string][]
  /**
   * The colour and the letter go into the SVG as they stand, so neither may hold a markup
   * character such as & or a quote.
   */
  colour: string
  letter: string
}

/**
 * Methods 1 to 3 are paid through a prepared session. Methods 4 and 5 are paid by transfer, are
 * refused by prepare and take an uploaded receipt.
 */
const METHODS: StandInMethod[] = [
  {
    id: 1,
    flow: 'browser',
    name: 'Online card payment',
    btnName: 'pay',
    bonus: 10,
    commission: '0%',
    time: '0',
    colour: '#1e88e5',
    letter: 'C',
  },
  {
    id: 2,
    flow: 'crypto',
    name: 'Tether USDT (TRC20)',
    btnName: 'Deposit',
    bonus: 0,
    commission: '1 USDT',
    time: '5,24',
    colour: '#26a17b',
    letter: '₮',
  },
  {
    id: 3,
    flow: 'rial_ir',
    name: 'کارت بانکی (ریال)',
    btnName: 'pay',
    bonus: 5,
    commission: '',
    time: '0',
    colour: '#ef6c00',
    letter: 'ر',
  },
  {
    id: 4,
    flow: 'receipt',
    name: 'Bank transfer',
    btnName: 'Upload receipt',
    bonus: 0,
    commission: '',
    time: '30,48',
    rows: [
      ['Bank', 'Example Bank AG'],
      ['IBAN', 'DE89370400440532013000'],
      ['Account holder', 'Example Markets Ltd'],
    ],
    colour: '#6d4c41',
    letter: 'B',
  },
  {
    id: 5,
    flow: 'receipt',
    name: 'International wire',
    btnName: 'Upload receipt',
    bonus: 0,
    commission: '25 USD',
    time: '',
    verifyPassport: true,
    rows: [['SWIFT', 'EXAMDEFFXXX']],
    colour: '#5e35b1',
    letter: 'W',
  },
]

/** The amounts every method takes, as its record shows them. */
const DEPOSIT_MIN = 10
/**
 * Both limits are inclusive: 10 and 100000 pass, 9.99 and 100000.01 do not.
 */
const DEPOSIT_MAX = 100000

/** A method object as the payments reply gives it. */
function methodJson(m: StandInMethod, base: string): Json {
  // A mode of 1 marks the methods paid by receipt, 0 those that go through prepare.
  const out: Json = {
    id: m.id,
    image: `${base}/storage/payments/${m.id}.svg`,
    mode: m.flow === 'receipt' ? 1 : 0,
    name: m.name,
    btnName: m.btnName,
    deposit_commission: m.commission,
    withdrawal_commission: '',
    deposit_time: m.time,
    withdrawal_time: '',
    deposit: '',
    withdrawal: '',
    min: DEPOSIT_MIN,
    max: DEPOSIT_MAX,
    verifyPassport: m.verifyPassport ?? false,
    verifyAddress: m.verifyAddress ?? false,
    verifyPhone: m.verifyPhone ?? false,
    bonus: m.bonus,
  }
  // The ten pairs are sent whatever the method has. For method 4, pairs 1 to 3 carry its rows and
  // pairs 4 to 10 are empty strings.
  for (let n = 1; n <= 10; n++) {
    const row = m.rows?.[n - 1]
    out[`admin_key_${n}`] = row?.[0] ?? ''
    out[`admin_value_${n}`] = row?.[1] ?? ''
  }
  return out
}

/**
 * Draws the picture from the method's own colour and letter, so a new method needs no image file.
 */
function methodPicture(m: StandInMethod): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<rect width="64" height="64" rx="14" fill="${m.colour}"/>` +
    `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" ` +
    `text-anchor="middle">${m.letter}</text></svg>`
  )
}

/** One bank card of a rial deposit, as the card requests answer it. */
export interface StandInCard {
  /**
   * Counted up from 2 after the seeded card, and not given out again when a card is removed.
   */
  id: number
  userId: number
  /** 0 inactive, 1 active, 2 awaiting approval. */
  status: number
  bank: string
  /**
   * Trimmed and cut to 80 characters when it comes from a form.
   */
  holder: string
  /**
   * Sixteen digits, stored without spaces or dashes.
   */
  number: string
  /**
   * Taken from the form's bank_number and cut to 34 characters.
   */
  account: string
  sheba: string
}

/**
 * Clients know the card's details only by these numbers, so their order must stay: 1 bank, 2
 * holder, 3 number, 4 account, 5 sheba. The owner's id is left out of the reply.
 */
const cardJson = (c: StandInCard): Json => ({
  id: c.id,
  status: c.status,
  value_1: c.bank,
  value_2: c.holder,
  value_3: c.number,
  value_4: c.account,
  value_5: c.sheba,
  image: '',
})

/** One prepared payment: what the gateway, crypto and card addresses are for. */
interface PaymentSession {
  /**
   * The same string the session is stored under in the sessions map.
   */
  token: string
  userId: number
  walletId: number
  method: StandInMethod
  /**
   * The money request filed by prepare. Its status, not the session, tells whether the payment has
   * been made.
   */
  requestId: number
  /**
   * Fixed when the payment is prepared; settling adds exactly this to the wallet.
   */
  amount: number
  /**
   * Empty unless the method's flow is crypto.
   */
  address: string
}

/**
 * The handlers work on this very object, so what a test changes in it counts from the next request
 * on.
 */
export interface DepositsStandIn {
  /**
   * The cards of all users together; the routes filter them by owner.
   */
  cards: StandInCard[]
  /**
   * Keyed by token. Entries stay after payment, so a repeated confirmation still finds its session
   * and gets the same answer.
   */
  sessions: Map<string, PaymentSession>
  /** Every receipt upload, with the form fields as received (tests read them). */
  uploads: { fields: Record<string, string>; fileName: string; bytes: number }[]
  /** The next this many crypto address requests fail with a server error (tests set it). */
  failAddressFetches: number
}

/**
 * Weak keys let the state go together with its context, and two servers in one process do not
 * share cards or sessions.
 */
const registry = new WeakMap<DevContext, DepositsStandIn>()

/**
 * Throws before install has run for the context, so a wrong order shows up at once and not as an
 * empty state.
 */
export function depositsOf(ctx: DevContext): DepositsStandIn {
  const d = registry.get(ctx)
  if (!d) throw new Error('deposits stand-in not installed')
  return d
}

/** The texts of a multipart form's plain fields, and the file name of one part. */
function multipartFields(req: RestRequest): {
  fields: Record<string, string>
  fileNames: Record<string, string>
} {
  const fields: Record<string, string> = {}
  const fileNames: Record<string, string> = {}
  // In quotes the boundary may contain spaces or semicolons; without quotes it ends at the first
  // of them.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(text(req.headers['content-type']))
  const boundary = m ? (m[1] ?? m[2] ?? '') : ''
  // Without a boundary the form reads as empty, and the upload route then refuses it because
  // user_id is missing.
  if (!boundary) return { fields, fileNames }
  // Latin-1 maps each byte to one character and back, so the body can be split as text without
  // harming binary parts. Decoding it as UTF-8 would replace invalid byte sequences.
  const raw = req.raw.toString('latin1')
  for (const part of raw.split(`--${boundary}`)) {
    const headEnd = part.indexOf('\r\n\r\n')
    // The piece before the first boundary and the closing dashes have no blank line after a head
    // and are skipped here.
    if (headEnd < 0) continue
    const head = part.slice(0, headEnd)
    // Takes the first match in the head, which is the field's name as long as name stands before
    // filename, as FormData writes it.
    const name = /name="([^"]*)"/.exec(head)?.[1]
    if (!name) continue
    const file = /filename="([^"]*)"/.exec(head)?.[1]
    // A file part gives only its name here; its bytes are read by multipartFile. For a plain
    // field, the 4 skips the blank line after the head, the one line break before the next
    // boundary is cut off as part of the format, and the bytes are then read as UTF-8.
    if (file !== undefined) fileNames[name] = file
    else fields[name] = Buffer.from(part.slice(headEnd + 4).replace(/\r\n$/, ''), 'latin1').toString('utf8')
  }
  return { fields, fileNames }
}

/**
 * Goes by the first bytes and not by the declared type: ff d8 for JPEG, 89 and the letters PNG for
 * PNG. An empty buffer matches neither.
 */
const isPicture = (b: Buffer): boolean =>
  (b[0] === 0xff && b[1] === 0xd8) || b.subarray(0, 4).toString('latin1') === '\x89PNG'

/**
 * Writes markup characters as numeric references, an ampersand as its code 38, so that they show
 * as text and cannot end a quoted attribute.
 */
const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * The title is escaped here, but body is inserted as finished HTML, so callers escape the values
 * they put into it.
 */
function page(title: string, body: string): RestReply {
  return {
    contentType: 'text/html; charset=utf-8',
    text:
      // the icon inline: the browser asks a page's origin for /favicon.ico otherwise, which the gateway has not
      `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<link rel="icon" href="data:,">` +
      `<title>${esc(title)}</title><style>body{font-family:sans-serif;max-width:420px;margin:40px auto;` +
      `padding:0 16px;color:#222}button{width:100%;padding:12px;border:0;border-radius:8px;` +
      `background:#2e7d32;color:#fff;font-size:16px}.box{border:1px solid #ddd;border-radius:12px;` +
      `padding:16px;margin:16px 0}</style></head><body><h1>${esc(title)}</h1>${body}</body></html>`,
  }
}

/**
 * Deposits: the method list, payment preparation (a gateway page served here, a crypto address,
 * the rial card flow), receipt uploads and the bank cards. Every request acts for the user its
 * bearer token names, into that user's own real-money wallets; the requests it creates go to the
 * money-request store, so the request lists show them.
 */
export const depositsModule: DevModule = {
  name: 'deposits',
  install(ctx) {
    const a = accountsOf(ctx)
    const requests = moneyRequestsOf(ctx)
    const state: DepositsStandIn = {
      cards: [
        {
          id: 1,
          userId: 1,
          status: 1,
          bank: STAND_IN_BANKS[1] ?? '',
          holder: 'سام تریدر',
          number: '6104337812345678',
          account: '0123456789',
          sheba: 'IR120120000000000123456789',
        },
      ],
      sessions: new Map(),
      uploads: [],
      failAddressFetches: 0,
    }
    registry.set(ctx, state)
    // Id 1 belongs to the seeded card.
    let nextCard = 2
    // Addresses in replies are built on the host the client itself used, so they carry the right
    // port even when the system has picked it.
    const base = (req: RestRequest) => `http://${text(req.headers.host) || '127.0.0.1'}`
    // An unknown, a foreign and an archived wallet all come back as undefined. A missing query
    // value is null and turns into id 0, which still has to pass the owner check.
    const ownWallet = (u: StandInUser, id: unknown): StandInWallet | undefined =>
      a.wallets.find((w) => w.id === Number(id) && w.userId === u.id && !w.archived)
    // Files the request as in progress and leaves the wallet alone; crediting is left to settle. A
    // receipt upload passes an amount of 0.
    const newDeposit = (u: StandInUser, w: StandInWallet, m: StandInMethod, amount: number, b: string) =>
      requests.add(u.id, {
        wallet_id: w.id,
        type: REQUEST_DEPOSIT,
        balance: amount,
        status: RequestStatus.InProgress,
        deposit_currency_symbol: currencySymbolOf(w),
        deposit_type: m.id,
        name: m.name,
        image: `${b}/storage/payments/${m.id}.svg`,
        description: `Deposit by ${m.name}`,
      })
    /** The live payment of the bearer's user that a token names. */
    const sessionOf = (req: RestRequest, t: string, flow?: Flow): PaymentSession | null => {
      const u = userByBearer(a, req.headers.authorization)
      const s = state.sessions.get(t)
      // Gives one null for each kind of mismatch, so the reply does not tell a foreign token from
      // an unknown one. With flow left out, a payment by any method would match.
      if (!u || !s || s.userId !== u.id || (flow && s.method.flow !== flow)) return null
      return s
    }
    // Credits a payment once, with the request's status as the guard. With an amount of 100 and a
    // balance of 500, the first call makes it 600 and completes the request; a second call sees
    // that it is no longer in progress and returns it unchanged.
    const settle = (s: PaymentSession): MoneyRequest | undefined => {
      const r = requests.get(s.userId, s.requestId)
      if (r?.status !== RequestStatus.InProgress) return r
      const w = a.wallets.find((x) => x.id === s.walletId)
      if (w) {
        // The balance has to change before the push, which tells the wallet's sockets about it.
        w.balance += s.amount
        tradingOf(ctx).pushBalance(w.id)
      }
      // Leaving the in-progress status is what stops a second credit. The transaction number
      // follows from the request's id: request 12 gets 700012.
      return requests.update(s.userId, r.id, {
        status: RequestStatus.Complete,
        transaction_id: 700000 + r.id,
      })
    }

    ctx.rest.get('/storage/payments/:file', (req) => {
      // The file part of the path arrives in req.body. A name that is not digits and .svg gives
      // undefined, which equals no method's id, and ends in the 404.
      const id = /^(\d+)\.svg$/.exec(text(req.body.file))?.[1]
      const m = METHODS.find((x) => String(x.id) === id)
      if (!m) return { status: 404, json: { message: 'not found' } }
      return { text: methodPicture(m), contentType: 'image/svg+xml' }
    })

    // the guest sees the methods too: choosing one and paying asks for a sign-in first
    ctx.rest.get('/api/v1/user/payments/getPayments', (req) => {
      if (!userByBearer(a, req.headers.authorization, { guests: true })) return unauthorized
      const kind = req.query.get('type')
      if (kind === 'deposit')
        return { json: { select_id: 1, Payments: METHODS.map((m) => methodJson(m, base(req))) } }
      if (kind === 'withdrawal') return { json: { select_id: null, Payments: withdrawalMethodsOf(ctx) } }
      return { status: 422, json: { message: 'Unknown payment type' } }
    })

    // User, wallet, method and amount are checked before anything is stored, so a refused call
    // leaves neither a request nor a session behind.
    ctx.rest.get('/api/v1/user/transaction/pay/prepare', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const q = req.query
      const w = ownWallet(u, q.get('wallet_id'))
      if (!w || !takesDeposits(w.is_real))
        return { status: 422, json: { message: 'Please select a real wallet!' } }
      // Ids are compared as strings, so a missing gateway or one written 01 matches no method.
      const m = METHODS.find((x) => String(x.id) === q.get('gateway'))
      if (!m || m.flow === 'receipt') return { status: 422, json: { message: 'Unknown payment method' } }
      // A missing amount becomes 0 and a word becomes NaN; both end in the message about the
      // minimum.
      const amount = Number(q.get('main_amount'))
      if (!Number.isFinite(amount) || amount < DEPOSIT_MIN)
        return { status: 422, json: { message: `Minimum deposit is $${DEPOSIT_MIN}!` } }
      if (amount > DEPOSIT_MAX)
        return { status: 422, json: { message: `Maximum deposit is $${DEPOSIT_MAX}!` } }
      const b = base(req)
      const r = newDeposit(u, w, m, amount, b)
      // The token and the crypto address draw from the same random source, so a further draw
      // placed before or between them changes both under a fixed seed.
      const t = token(ctx.random)
      let address = ''
      const alphabet = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz'
      if (m.flow === 'crypto') {
        // T and 33 drawn characters make the usual 34; only the outward form of an address is
        // imitated.
        address = 'T'
        for (let i = 0; i < 33; i++) address += alphabet[Math.floor(ctx.random() * alphabet.length)]
      }
      state.sessions.set(t, {
        token: t,
        userId: u.id,
        walletId: w.id,
        method: m,
        requestId: r.id,
        amount,
        address,
      })
      const path =
        m.flow === 'browser'
          ? '/gateway/pay'
          : m.flow === 'crypto'
            ? '/api/v1/user/transaction/pay/crypto'
            : '/gateway/rial'
      // The address contains the token, so it can only be added after the request has been filed
      // and the token drawn.
      requests.update(u.id, r.id, { url: `${b}${path}?${new URLSearchParams({ token: t })}` })
      // For the browser flow activity_name is empty and only_browser true. The other two flows
      // send their own name there, crypto or rial_ir, and false.
      return {
        json: {
          url: `${b}${path}?${new URLSearchParams({ token: t })}`,
          activity_name: m.flow === 'browser' ? '' : m.flow,
          token: t,
          only_browser: m.flow === 'browser',
        },
      }
    })

    // The gateway's own page, opened in the browser: the payment as the bank would show it.
    ctx.rest.get('/gateway/pay', (req) => {
      // A page opened in a browser brings no bearer header, so the payment is found by the token
      // in the address alone.
      const s = state.sessions.get(req.query.get('token') ?? '')
      if (s?.method.flow !== 'browser') return page('Payment gateway', '<p>This payment has expired.</p>')
      return page(
        'Payment gateway',
        `<div class="box"><p>${esc(s.method.name)}</p><p data-testid="gateway-amount">${s.amount.toFixed(2)}</p>` +
          `</div><form method="post" action="/gateway/confirm"><input type="hidden" name="token" ` +
          `value="${esc(s.token)}"><button data-testid="gateway-pay">Pay</button></form>`,
      )
    })

    ctx.rest.post('/gateway/confirm', (req) => {
      const s = state.sessions.get(text(req.body.token))
      // The rial page puts the chosen card's id into its form, and a rial confirmation without one
      // is turned away before anything is settled.
      if (!s || (s.method.flow === 'rial_ir' && !text(req.body.card_id)))
        return page('Payment gateway', '<p>This payment has expired.</p>')
      // On a repeated confirmation settle returns the finished request, so the same page with the
      // same number is shown again.
      const r = settle(s)
      return page('Payment gateway', `<p data-testid="gateway-done">Payment #${r?.id ?? ''} is complete.</p>`)
    })

    ctx.rest.get('/api/v1/user/transaction/pay/crypto', (req) => {
      // Counted down before any other check: set to 2, the next two requests get a 503 whoever
      // sends them, and the third is answered.
      if (state.failAddressFetches > 0) {
        state.failAddressFetches--
        return { status: 503, text: 'unavailable' }
      }
      const s = sessionOf(req, req.query.get('token') ?? '', 'crypto')
      if (!s) return { status: 404, json: { message: 'Payment not found' } }
      return {
        json: {
          address: s.address,
          name: 'USDT',
          image: `${base(req)}/storage/payments/2.svg`,
          amount: s.amount,
        },
      }
    })

    // The card list for the app; in the browser, with a card, the gateway page of that card.
    ctx.rest.get('/gateway/rial', (req) => {
      const t = req.query.get('token') ?? ''
      // The app sends its bearer token and gets the cards as JSON, the ones awaiting approval
      // included. The browser has no bearer, so further down the session's user decides whose card
      // may be shown.
      if (req.query.get('with_app') === 'true') {
        const s = sessionOf(req, t, 'rial_ir')
        if (!s) return { status: 404, json: { message: 'Payment not found' } }
        return { json: { list: state.cards.filter((c) => c.userId === s.userId).map(cardJson) } }
      }
      const s = state.sessions.get(t)
      // The card must belong to the user of the payment; another user's card id leads to the
      // not-found page.
      const card = s
        ? state.cards.find((c) => c.userId === s.userId && String(c.id) === req.query.get('card_id'))
        : null
      if (s?.method.flow !== 'rial_ir' || !card) return page('درگاه پرداخت', '<p>پرداخت یافت نشد.</p>')
      // The card number keeps its first six and last four digits: 6037991234567890 is shown as
      // 603799******7890.
      return page(
        'درگاه پرداخت',
        `<div class="box" dir="rtl"><p>${esc(card.bank)}</p><p>${esc(card.number.replace(/^(\d{6})\d+(\d{4})$/, '$1******$2'))}</p>` +
          `<p>${s.amount.toFixed(2)}</p></div><form method="post" action="/gateway/confirm">` +
          `<input type="hidden" name="token" value="${esc(t)}"><input type="hidden" name="card_id" ` +
          `value="${card.id}"><button data-testid="gateway-pay">پرداخت</button></form>`,
      )
    })

    ctx.rest.get('/api/v1/user/payment/type/0', (req) => {
      if (!userByBearer(a, req.headers.authorization)) return unauthorized
      return { json: { payment: { value_1: STAND_IN_BANKS.join(',') } } }
    })

    // Serves both adding, with card null, and editing. The form's values are checked before the
    // payment token, so a bad number gives 422 even where the token would give 403. Nothing is
    // written until the checks have passed, so a refused form leaves the card as it was.
    const cardForm = (req: RestRequest, card: StandInCard | null): RestReply => {
      const b = req.body
      // 6037 9912 3456 7890 and 6037-9912-3456-7890 both become 6037991234567890.
      const number = text(b.card_number).replace(/[\s-]/g, '')
      if (text(b.name).trim() === '')
        return { status: 422, json: { message: 'نام دارنده کارت را وارد کنید' } }
      if (!/^\d{16}$/.test(number)) return { status: 422, json: { message: 'شماره کارت معتبر نیست' } }
      if (!STAND_IN_BANKS.includes(text(b.bank_name)))
        return { status: 422, json: { message: 'بانک انتخاب شده معتبر نیست' } }
      const s = sessionOf(req, text(b.token), 'rial_ir')
      if (!s) return { status: 403, json: { message: 'Payment not found' } }
      // A new card takes its number only now, so refused forms use none up, and it starts out
      // awaiting approval. An edited card keeps its id, owner and status.
      const c: StandInCard = card ?? {
        id: nextCard++,
        userId: s.userId,
        status: 2,
        bank: '',
        holder: '',
        number: '',
        account: '',
        sheba: '',
      }
      if (card && card.userId !== s.userId) return { status: 404, json: { message: 'Card not found' } }
      // Writes into the existing object, so an edited card changes in place within the list.
      Object.assign(c, {
        bank: text(b.bank_name),
        holder: text(b.name).trim().slice(0, 80),
        number,
        account: text(b.bank_number).slice(0, 34),
        sheba: text(b.sheba).slice(0, 34),
      })
      // An edited card is already in the list and would appear twice if it were pushed.
      if (!card) state.cards.push(c)
      return { json: { message: 'submit', user_card: cardJson(c) } }
    }

    ctx.rest.post('/api/v1/user/cards/add_rial_card_token', (req) => {
      if (!userByBearer(a, req.headers.authorization)) return unauthorized
      return cardForm(req, null)
    })

    ctx.rest.post('/api/v1/user/cards/edit_rial_card_token', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      // Id and owner are matched together, so another user's card gets the same 404 as one that
      // does not exist.
      const card = state.cards.find((c) => String(c.id) === text(req.body.id) && c.userId === u.id)
      if (!card) return { status: 404, json: { message: 'Card not found' } }
      return cardForm(req, card)
    })

    ctx.rest.post('/api/v1/user/cards/remove_card_token', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      // Removing a card needs the token of a rial payment of the same user, as adding and editing
      // do.
      if (!sessionOf(req, text(req.body.token), 'rial_ir'))
        return { status: 403, json: { message: 'Payment not found' } }
      const i = state.cards.findIndex((c) => String(c.id) === text(req.body.id) && c.userId === u.id)
      // Must stay before the splice: an index of -1 would remove the last card in the list.
      if (i < 0) return { status: 404, json: { message: 'Card not found' } }
      const [gone] = state.cards.splice(i, 1)
      return { json: { id: gone?.id, message: 'submit' } }
    })

    ctx.rest.post('/broker/api/main.php', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      // The body is read twice, here for the plain fields and file names, then by multipartFile
      // for the bytes.
      const { fields, fileNames } = multipartFields(req)
      const file = multipartFile(req, 'deposit_upload')
      // Recorded before the checks, so tests find refused uploads here as well; a missing file
      // counts as 0 bytes.
      state.uploads.push({ fields, fileName: fileNames.deposit_upload ?? '', bytes: file?.length ?? 0 })
      // A refusal says so twice, with 422 as the HTTP status and 0 as the status in the body,
      // where an accepted upload has 1.
      const refuse = (message: string) => ({ status: 422, json: { title: 'Error', message, status: 0 } })
      // the user is the token's; a form naming someone else is refused, not acted on
      if (fields.user_id !== String(u.id)) return refuse('Not allowed')
      const w = ownWallet(u, fields.wallet_id)
      if (!w || !takesDeposits(w.is_real)) return refuse('Please select a real wallet!')
      // The form's type is a method id and must be one paid by receipt, here 4 or 5.
      const m = METHODS.find((x) => String(x.id) === fields.type && x.flow === 'receipt')
      if (!m) return refuse('Unknown payment method')
      if (!file || !isPicture(file)) return refuse('The receipt must be a picture.')
      if (file.length > MAX_RECEIPT) return refuse('The receipt is too large.')
      // The request is filed with an amount of 0 and without a session, so the gateway routes
      // cannot settle it.
      newDeposit(u, w, m, 0, base(req))
      return {
        json: {
          title: 'Receipt received',
          message: 'Your deposit will be credited once the receipt has been checked.',
          status: 1,
        },
      }
    })
  },
}

/**
 * Kept apart from the deposits state and made on first use, so it can be filled before or after
 * the deposits are installed.
 */
const withdrawalLists = new WeakMap<DevContext, Json[]>()

/** The withdrawal methods the payments request lists; the withdrawal stand-in fills it. */
export function withdrawalMethodsOf(ctx: DevContext): Json[] {
  let l = withdrawalLists.get(ctx)
  if (!l) withdrawalLists.set(ctx, (l = []))
  // The list itself is returned, not a copy: what a caller pushes into it appears in the next
  // payments reply.
  return l
}
