/*
 * Offers payout methods, stores each user's payout details, and takes a withdrawal from request to
 * confirmation or cancel. A socket event checks the amount, takes it off the wallet and creates a
 * request awaiting a code. The REST routes then find that request by its token, issue a code and
 * check it, which moves the request to in progress; from there a socket cancel can return the
 * money. Records, codes and try counts live in memory per server context. A listener on the
 * request store turns later changes of status or balance into pushes to the user.
 */
import { canWithdraw, RequestStatus } from '../../src/shared/DomainCodes'
import type { RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, currencySymbolOf, type StandInUser, userByBearer } from '../trading/accounts'
import { tradingOf } from '../trading/trading'
import { withdrawalMethodsOf } from './deposits'
import { type MoneyRequest, moneyRequestJson, moneyRequestsOf, REQUEST_WITHDRAWAL } from './moneyRequests'

type Json = Record<string, unknown>

/** One field of a withdrawal method's form: label, drop-down choices, hint, check flag, kind. */
type Field = [key: string, value: string, hint: string, optional: number, mode: number]

/**
 * A method as written here; install flattens it into the numbered form entries that clients
 * receive.
 */
interface WithdrawalMethod {
  id: number
  name: string
  colour: string
  letter: string
  description: string
  commission: string
  time: string
  /**
   * A field's position sets its number: the first becomes key_1, value_1 and so on. Ten slots are
   * written out, so an eleventh field would be left out.
   */
  fields: Field[]
}

/** The amounts every method pays out, as its record shows them. */
const WITHDRAWAL_MIN = 10
/**
 * Both bounds are inclusive: 10 and 100000 pass, 9.99 and 100000.01 are refused.
 */
const WITHDRAWAL_MAX = 100000
/** Wrong codes a request takes before its code is dropped and a new one must be asked for. */
const MAX_CODE_TRIES = 5

/**
 * The id ties things together: it is the type of a payout record, the deposit_type of a withdrawal
 * and the name of the picture file.
 */
const METHODS: WithdrawalMethod[] = [
  {
    id: 21,
    name: 'USDT (TRC20)',
    colour: '#26a17b',
    letter: 'T',
    description: 'Paid to your own wallet address on the TRON network.',
    commission: '1 USDT',
    time: '5,24',
    fields: [
      ['Wallet address', '', 'Your TRC20 address', 1, 0],
      ['Network', 'TRC20,ERC20', '', 1, 1],
      ['Note', '', 'Optional', 0, 0],
    ],
  },
  {
    id: 22,
    name: 'Bank transfer',
    colour: '#1565c0',
    letter: 'B',
    description: 'Paid to a bank account in your own name.',
    commission: '',
    time: '0',
    fields: [
      ['Account holder', '', 'Name on the account', 1, 0],
      ['IBAN', '', 'DE00 0000 0000 0000 0000 00', 2, 0],
    ],
  },
]

/** A saved payout record: the user's own details for one method. */
interface PayoutRecord {
  id: number
  userId: number
  /**
   * The id of the method the details belong to; a withdrawal is refused when it differs from the
   * method asked for.
   */
  type: number
  values: string[]
}

/** What tests may read of the withdrawals: the confirmation code each request waits for. */
export interface WithdrawalStandIn {
  /** The code of a request waiting for one, by the request's token (never logged). */
  codeOf(token: string): string | undefined
  /** Every code request and check received, in order, without the code. */
  asked: { kind: string; what: 'send' | 'check' }[]
  /**
   * The live array the routes work on, not a copy.
   */
  records: PayoutRecord[]
}

/**
 * Keyed by context, so several servers in one process keep separate state, and weak, so a context
 * that is no longer used can be collected with it.
 */
const registry = new WeakMap<DevContext, WithdrawalStandIn>()

/**
 * Throws when called before the module is installed on this context.
 */
export function withdrawalsOf(ctx: DevContext): WithdrawalStandIn {
  const w = registry.get(ctx)
  if (!w) throw new Error('withdrawal stand-in not installed')
  return w
}

const KINDS = new Set(['verify_phone', 'verify_mail'])
/**
 * Turns missing or non-string input into an empty string, so callers can slice, trim and compare
 * without checking the type.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Withdrawals: the methods with their forms, the saved payout records, the "withdrawal" and
 * "reject_withdrawal" requests on the trading socket, the confirmation code and its check, one
 * request by its token, and a "wallet_request_status" push to the wallet for every change of a
 * request, deposits included.
 */
export const withdrawalsModule: DevModule = {
  name: 'withdrawals',
  install(ctx) {
    const a = accountsOf(ctx)
    const requests = moneyRequestsOf(ctx)
    const trading = tradingOf(ctx)
    const records: PayoutRecord[] = []
    // Keyed by request token with one code at most per request; asking again overwrites the
    // earlier one.
    const codes = new Map<string, string>()
    /** Wrong codes given for each request's current code. */
    const tries = new Map<string, number>()
    const asked: WithdrawalStandIn['asked'] = []
    // Counts up from 301 and so never hands out 0, which insert_update takes to mean a new record.
    let nextRecord = 301
    registry.set(ctx, { codeOf: (t) => codes.get(t), asked, records })
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }
    // A function and not a constant, because startDevServer writes the real port into the options
    // after the modules are installed.
    const base = () => `http://${ctx.options.host}:${ctx.options.restPort}`

    for (const m of METHODS) {
      const json: Json = {
        id: m.id,
        name: m.name,
        mode: 0,
        deposit_commission: '',
        withdrawal_commission: m.commission,
        deposit_time: '',
        withdrawal_time: m.time,
        deposit: '',
        withdrawal: m.description,
        min: WITHDRAWAL_MIN,
        max: WITHDRAWAL_MAX,
      }
      // the picture's address names the port the server listens on, known only once it listens
      Object.defineProperty(json, 'image', {
        enumerable: true,
        get: () => `${base()}/storage/withdrawals/${m.id}.svg`,
      })
      // Fills all ten slots whatever the method uses: USDT has three fields, so slots 4 to 10 get
      // empty texts and zeros.
      for (let n = 1; n <= 10; n++) {
        const f = m.fields[n - 1]
        json[`key_${n}`] = f?.[0] ?? ''
        json[`value_${n}`] = f?.[1] ?? ''
        json[`hint_${n}`] = f?.[2] ?? ''
        json[`optional_${n}`] = f?.[3] ?? 0
        json[`mode_${n}`] = f?.[4] ?? 0
      }
      // The list belongs to the deposits side; the object itself is pushed, so its image getter
      // stays in effect until the list is turned into JSON.
      withdrawalMethodsOf(ctx).push(json)
    }

    // Needs no bearer token, so the picture loads with a plain GET. The whole file name must
    // match, as in 21.svg.
    ctx.rest.get('/storage/withdrawals/:file', (req) => {
      const m = METHODS.find((x) => `${x.id}.svg` === text(req.body.file))
      if (!m) return { status: 404, json: { message: 'not found' } }
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
        `<rect width="64" height="64" rx="14" fill="${m.colour}"/>` +
        `<text x="32" y="43" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff" text-anchor="middle">${m.letter}</text></svg>`
      return { text: svg, contentType: 'image/svg+xml' }
    })

    const recordJson = (r: PayoutRecord): Json => {
      const out: Json = { id: r.id, type: r.type }
      for (let n = 1; n <= 10; n++) out[`value_${n}`] = r.values[n - 1] ?? ''
      return out
    }
    // Compares the owner as well as the id. A missing wallet_id arrives as null, which Number
    // turns into 0.
    const ownWallet = (u: StandInUser, id: unknown) =>
      a.wallets.find((w) => w.id === Number(id) && w.userId === u.id)

    ctx.rest.get('/api/v1/user/cards/get_user_card', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      if (!ownWallet(u, req.query.get('wallet_id')))
        return { status: 403, json: { message: 'Not your wallet' } }
      const type = Number(req.query.get('type'))
      // Records belong to a user and a method, not to a wallet, so any of the user's wallets shows
      // the same ones. No match gives an empty array, not an error.
      return { json: { cards: records.filter((r) => r.userId === u.id && r.type === type).map(recordJson) } }
    })

    ctx.rest.post('/api/v1/user/cards/insert_update', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const b = req.body
      const type = Number(b.type)
      const m = METHODS.find((x) => x.id === type)
      if (!m) return { status: 422, json: { message: 'Unknown method' } }
      // Builds exactly ten strings of at most 200 characters, so the checks and the stored record
      // do not depend on which fields were sent.
      const values = Array.from({ length: 10 }, (_, i) => text(b[`value_${i + 1}`]).slice(0, 200))
      // Looks at fields flagged 1 and treats spaces as blank. For method 21 with a blank value_1
      // the index is 0 and the answer is "Wallet address is required".
      const missing = m.fields.findIndex((f, i) => f[3] === 1 && values[i]?.trim() === '')
      if (missing >= 0) return { status: 422, json: { message: `${m.fields[missing]?.[0]} is required` } }
      // A missing or malformed id becomes NaN, which is not 0 and matches no record, so it ends in
      // the 404 below.
      const id = Number(b.id)
      // Searching by user as well keeps one user from changing another's record by its id.
      let r = records.find((x) => x.userId === u.id && x.id === id)
      if (id !== 0 && !r) return { status: 404, json: { message: 'Record not found' } }
      // The assignment inside push sets r too, so the reply below works for new and updated
      // records alike.
      if (!r) records.push((r = { id: nextRecord++, userId: u.id, type, values }))
      else r.values = values
      return { json: { cards: [recordJson(r)] } }
    })

    // Gives null both for an unknown bearer and for a token that is not among this user's
    // requests; callers that must tell the two apart check the bearer first.
    const byToken = (req: RestRequest): { u: StandInUser; r: MoneyRequest } | null => {
      const u = userByBearer(a, req.headers.authorization)
      const r = u ? requests.byToken(u.id, req.query.get('token') ?? '') : undefined
      return u && r ? { u, r } : null
    }

    ctx.rest.get('/api/v1/user/withdrawal/get_wallet_request', (req) => {
      if (!userByBearer(a, req.headers.authorization)) return unauthorized
      const found = byToken(req)
      if (!found) return { status: 404, json: { message: 'Request not found' } }
      return { json: { wallet_request: moneyRequestJson(found.r) } }
    })

    ctx.rest.get('/api/v1/user/withdrawal/code/:kind', (req) => {
      const kind = text(req.body.kind)
      // Noted before any check, so refused calls are listed as well.
      asked.push({ kind, what: 'send' })
      const found = byToken(req)
      if (!found) return { status: 404, json: { message: 'Request not found' } }
      // A code is made only for the channel the request names and while it still awaits approval;
      // a confirmed or cancelled request gets none.
      if (
        !KINDS.has(kind) ||
        found.r.verify_mode !== kind ||
        found.r.status !== RequestStatus.AwaitingApproval
      )
        return { status: 422, json: { message: 'No code is awaited' } }
      // With a random value from 0 up to but not including 1, this gives 10000 to 99999, so five
      // digits with no leading zero: 0.5 gives 55000.
      codes.set(found.r.token, String(10000 + Math.floor(ctx.random() * 90000)))
      // A new code starts with its full number of tries.
      tries.delete(found.r.token)
      return { json: { message: 'sent' } }
    })

    ctx.rest.get('/api/v1/user/withdrawal/:kind', (req) => {
      const kind = text(req.body.kind)
      asked.push({ kind, what: 'check' })
      const found = byToken(req)
      if (!found) return { status: 404, json: { message: 'Request not found' } }
      const code = codes.get(found.r.token)
      if (
        !KINDS.has(kind) ||
        found.r.status !== RequestStatus.AwaitingApproval ||
        code === undefined ||
        req.query.get('code') !== code
      ) {
        // a five-digit code is not left to guessing: a few wrong ones and it is gone
        if (code === undefined) return { status: 422, json: { message: 'The code is not correct.' } }
        // Counts this try: the first four return here with the code kept, and the fifth falls
        // through and drops it.
        const n = (tries.get(found.r.token) ?? 0) + 1
        tries.set(found.r.token, n)
        if (n < MAX_CODE_TRIES) return { status: 422, json: { message: 'The code is not correct.' } }
        // Once the code is gone, later checks stop at the undefined test above and are no longer
        // counted.
        codes.delete(found.r.token)
        tries.delete(found.r.token)
        return { status: 422, json: { message: 'Too many wrong codes. Ask for a new code.' } }
      }
      // A code works once; repeating the same check afterwards finds none and is refused.
      codes.delete(found.r.token)
      tries.delete(found.r.token)
      requests.update(found.u.id, found.r.id, { status: RequestStatus.InProgress })
      return { json: { message: 'Your withdrawal is confirmed.' } }
    })

    trading.userEvents.set('withdrawal', (e) => {
      const p = e.payload
      // Returns the result of the reply so that a handler can refuse and leave in one statement;
      // nothing has been changed at any point where it is used.
      const refuse = (t: string) => e.reply({ event: 'withdrawal', ...e.status(t, true) })
      // Only a real number counts. The text "50" becomes NaN and is refused as below the minimum.
      const amount = typeof p.amount === 'number' ? p.amount : Number.NaN
      const m = METHODS.find((x) => x.id === p.deposit_type)
      const record = records.find((r) => r.userId === e.user.id && r.id === p.id)
      // The order of the checks decides which message is shown when several apply: wallet kind,
      // payout details, bounds, then available money.
      if (!canWithdraw(e.wallet.is_real)) return refuse('Not a real wallet')
      if (!m || !record || record.type !== m.id) return refuse('Save your payout details first')
      // The finite test is needed because NaN < 10 is false and would let NaN through to the later
      // comparisons, which it would also pass.
      if (!Number.isFinite(amount) || amount < WITHDRAWAL_MIN)
        return refuse(`Minimum withdrawal is $${WITHDRAWAL_MIN}!`)
      if (amount > WITHDRAWAL_MAX) return refuse(`Maximum withdrawal is $${WITHDRAWAL_MAX}!`)
      // money that holds open positions is not paid out: no more than the balance, nor the free margin
      if (amount > e.wallet.balance || amount > trading.freeMargin(e.wallet.id))
        return refuse('Not enough money!')
      // The money is held when the request is made, not when the code is confirmed. It must come
      // off before the push so the sockets hear the new figure: 500 less 120 is pushed as 380.
      e.wallet.balance -= amount
      trading.pushBalance(e.wallet.id)
      // The currency symbol and the method's texts are copied into the request, so it keeps the
      // values of this moment.
      const r = requests.add(e.user.id, {
        wallet_id: e.wallet.id,
        type: REQUEST_WITHDRAWAL,
        balance: amount,
        deposit_currency_symbol: currencySymbolOf(e.wallet),
        status: RequestStatus.AwaitingApproval,
        verify_mode: 'verify_mail',
        deposit_type: m.id,
        name: m.name,
        image: `${base()}/storage/withdrawals/${m.id}.svg`,
        description: text(p.message).slice(0, 200),
        withdrawal_time: m.time,
      })
      // The token in the data is what the code routes look the request up by, and the key lets the
      // client match this answer to its own message.
      e.reply({
        event: 'withdrawal',
        status: {
          error: 0,
          message: 'Confirm the withdrawal with the code we sent you.',
          title: '',
          statusDialog: 1,
          message_mode: 1,
          data: { request_need: r.verify_mode, token: r.token },
        },
        primary_order: e.key,
      })
    })

    trading.userEvents.set('reject_withdrawal', (e) => {
      const r = requests.get(e.user.id, Number(e.payload.id))
      // a request is cancelled only through its own wallet
      if (!r || r.wallet_id !== e.wallet.id)
        return e.reply({ event: 'reject_withdrawal', ...e.status('Request not found', true) })
      // A request still awaiting its code is refused here too. As a cancel moves the status on, a
      // second one stops at this check and the money is returned once.
      if (r.status !== RequestStatus.InProgress)
        return e.reply({
          event: 'reject_withdrawal',
          ...e.status('This request can no longer be cancelled', true),
        })
      // Only a withdrawal took money when it was made, so a cancelled request of another type
      // leaves the balance alone.
      if (r.type === REQUEST_WITHDRAWAL) {
        e.wallet.balance += r.balance
        trading.pushBalance(e.wallet.id)
      }
      requests.update(e.user.id, r.id, { status: RequestStatus.Reject, message: 'Cancelled by you' })
      e.reply({ event: 'reject_withdrawal', ...e.status('Your request was cancelled') })
    })

    // every change of a request after its creation reaches the user's connections: the pages
    // that show requests often show another wallet's than the one logged in
    const known = new Map<number, string>()
    requests.changed.add((r) => {
      const seen = known.get(r.id)
      known.set(r.id, `${r.status}:${r.balance}`)
      // The first sighting is just remembered. Later a push goes out only if the status or balance
      // differs: 4:120 to 2:120 is sent, while a change to the message alone is not.
      if (seen === undefined || seen === `${r.status}:${r.balance}`) return
      trading.pushUser(r.user_id, {
        event: 'wallet_request_status',
        status: {
          error: 0,
          message: `Request #${r.id} updated`,
          title: '',
          statusDialog: 1,
          message_mode: 1,
          data: { id: r.id, status: r.status, balance: r.balance.toFixed(2) },
        },
        primary_order: 0,
      })
    })
  },
}
