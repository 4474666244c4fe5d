import { createCanvas } from '@napi-rs/canvas'
import { WalletKind } from '../../src/shared/DomainCodes'
import { seededRandom } from '../../src/shared/SeededRandom'
import type { RestRequest } from '../http'
import type { DevContext, DevModule } from '../server'
import { accountsOf, userByBearer } from '../trading/accounts'
import { tradingOf } from '../trading/trading'

/** What tests may read and change on the referral and contest stand-in. */
export interface ReferralStandIn {
  /**
   * Invited users counted for the levels, by user id; when not set, 25 for a seeded user and the
   * number of its subscribers for an account made later.
   */
  counts: Map<number, number>
  /** The referral code each user has entered, by user id, in the order they were entered. */
  codes: Map<number, string>
  /** Share backgrounds that answer 404 ("post" or "story"). */
  missing: Set<string>
  /** The query of every standing and share-picture request, by path, oldest first (tests read it). */
  queries: { path: string; query: URLSearchParams; marketHeader: string }[]
  /** The contest ranking. */
  ranking: { rank: number; name: string; avatar: string; equity: number | string }[]
  /** The rebate level a user stands at, by the users it has invited: the standing's and the profile's. */
  levelOf(userId: number): (typeof LEVELS)[number]
}

const LEVELS = [
  { users: 0, name: 'Bronze', level: '1', rebate: 10, icon: '' },
  { users: 10, name: 'Silver', level: '2', rebate: 15, icon: '' },
  { users: 50, name: 'Gold', level: '3', rebate: 20, icon: '' },
  { users: 100, name: 'Platinum', level: '4', rebate: 25, icon: '' },
] as const

const registry = new WeakMap<DevContext, ReferralStandIn>()

export function referralOf(ctx: DevContext): ReferralStandIn {
  const s = registry.get(ctx)
  if (!s) throw new Error('referral stand-in not installed')
  return s
}

/** The user's rebate level as the profile names it ("1" where the referral stand-in is not installed). */
export function rebateLevelOf(ctx: DevContext, userId: number): string {
  return registry.get(ctx)?.levelOf(userId).level ?? LEVELS[0].level
}

/** The subscribers the seeded users start with; an account made later starts with none. */
const SEEDED_SUBSCRIBERS = [
  { first_name: 'Ann', last_name: 'Lee' },
  { first_name: 'Bo', last_name: '' },
  { first_name: 'سارا', last_name: 'کریمی' },
]

/** The share text that goes with the link, in each language of the application. */
const SHARE_TEXT: Record<string, string> = {
  en: 'Join me and trade:',
  fa: 'به من بپیوندید و معامله کنید:',
  ar: 'انضم إليّ وتداول:',
  es: 'Únete a mí y opera:',
  fr: 'Rejoignez-moi et tradez :',
  ru: 'Присоединяйтесь и торгуйте:',
}

/** The share text of a link in the language asked for, English for one it is not written in. */
export function shareText(lang: string | null, link: string): string {
  return `${SHARE_TEXT[(lang ?? '').trim().toLowerCase()] ?? SHARE_TEXT.en} ${link}`
}

/** The link a referral wallet's code stands for. */
export function referralLink(walletId: number): string {
  return `https://pexilo.example/ref/${walletId}`
}

/** A share background: a gradient with rings, in the product's colours. */
function background(width: number, height: number): Buffer {
  const c = createCanvas(width, height)
  const g = c.getContext('2d')
  const grad = g.createLinearGradient(0, 0, width, height)
  grad.addColorStop(0, '#2b1055')
  grad.addColorStop(1, '#ff8a00')
  g.fillStyle = grad
  g.fillRect(0, 0, width, height)
  g.strokeStyle = 'rgba(255,255,255,0.25)'
  g.lineWidth = 6
  for (let r = 120; r < Math.max(width, height); r += 140) {
    g.beginPath()
    g.arc(width * 0.7, height * 0.3, r, 0, Math.PI * 2)
    g.stroke()
  }
  g.fillStyle = '#fff'
  g.font = 'bold 96px sans-serif'
  g.fillText('Invite & Earn', 80, 220)
  return c.toBuffer('image/png')
}

/** The referral standing, the share pictures, the subscribers, the codes and the contest ranking. */
export const referralModule: DevModule = {
  name: 'referral',
  install(ctx) {
    const a = accountsOf(ctx)
    const r = seededRandom(ctx.options.seed + 11)
    const names = [
      'Lena',
      'Omar',
      'Mira',
      'Jonas',
      'Ada',
      'Noor',
      'Kai',
      'Ivo',
      'Rosa',
      'Tariq',
      'Yuki',
      'Bela',
    ]
    const state: ReferralStandIn = {
      counts: new Map(),
      codes: new Map(),
      missing: new Set(),
      queries: [],
      ranking: Array.from({ length: 30 }, (_, i) => ({
        rank: i + 1,
        name: `${names[i % names.length]} ${String.fromCharCode(65 + ((i * 7) % 26))}.`,
        avatar: '',
        equity:
          i % 4 === 1
            ? (5000 - i * 120 + r() * 50).toFixed(2)
            : Math.round((5000 - i * 120 + r() * 50) * 100) / 100,
      })),
      levelOf: (userId) => {
        const count = state.counts.get(userId) ?? (seededUser(userId) ? 25 : subscribersOf(userId).length)
        return [...LEVELS].reverse().find((l) => l.users <= count) ?? LEVELS[0]
      },
    }
    registry.set(ctx, state)
    const unauthorized = { status: 401, json: { message: 'Unauthenticated.' } }
    const seededUser = (userId: number) => a.wallets.some((w) => w.userId === userId && w.seeded === true)
    /** The users who entered one of this user's referral codes, after the seeded ones of a seeded user. */
    const subscribersOf = (userId: number) => {
      const own = new Set(
        a.wallets
          .filter((w) => w.userId === userId && w.is_real === WalletKind.Referral)
          .map((w) => String(w.id)),
      )
      const joined = [...state.codes]
        .filter(([, code]) => own.has(code))
        .map(([id]) => a.users.find((u) => u.id === id))
        .filter((u) => u !== undefined)
        .map((u) => ({ first_name: u.first_name, last_name: u.last_name }))
      return [...(seededUser(userId) ? SEEDED_SUBSCRIBERS : []), ...joined]
    }
    const base = (req: RestRequest) => `http://${req.headers.host ?? '127.0.0.1'}`
    const pictures = new Map<string, Buffer>()
    /** The user's referral wallet named by the query, or null. */
    const referralWallet = (req: RestRequest, userId: number) => {
      const id = Number(req.query.get('wallet_id'))
      return (
        a.wallets.find((w) => w.id === id && w.userId === userId && w.is_real === WalletKind.Referral) ?? null
      )
    }

    ctx.rest.get('/api/v1/user/share/getReffer', (req) => {
      state.queries.push({
        path: '/api/v1/user/share/getReffer',
        query: new URLSearchParams(req.query),
        marketHeader: String(req.headers.market ?? ''),
      })
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const w = referralWallet(req, u.id)
      if (!w) return { status: 404, json: { message: 'Referral wallet not found' } }
      const subscribers = subscribersOf(u.id).length
      const count = state.counts.get(u.id) ?? (seededUser(u.id) ? 25 : subscribers)
      const current = state.levelOf(u.id)
      return {
        json: {
          rebate: current,
          rebates: LEVELS,
          rebate_count: count,
          wallet_id: w.id,
          subscribers,
          wallet_type: { currency_symbol: '$' },
          // earnings of the seeded past; an account made later has earned nothing yet
          reffer: seededUser(u.id) ? 12.5 : 0,
          cashback: seededUser(u.id) ? '2.5' : '0',
          link: referralLink(w.id),
        },
      }
    })

    ctx.rest.get('/api/v1/user/share/getImage', (req) => {
      state.queries.push({
        path: '/api/v1/user/share/getImage',
        query: new URLSearchParams(req.query),
        marketHeader: String(req.headers.market ?? ''),
      })
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      const w = referralWallet(req, u.id)
      if (!w) return { status: 404, json: { message: 'Referral wallet not found' } }
      return {
        json: {
          message: shareText(req.query.get('lang'), referralLink(w.id)),
          link: referralLink(w.id),
          images: [
            { name: 'Post', image: `${base(req)}/share/background/post.png` },
            { name: 'Story', image: `${base(req)}/share/background/story.png` },
            { name: 'Banner', image: `${base(req)}/share/background/post.png` },
          ],
        },
      }
    })

    ctx.rest.get('/share/background/:file', (req) => {
      const file = String(req.body.file)
      const kind = file === 'post.png' ? 'post' : file === 'story.png' ? 'story' : null
      if (!kind || state.missing.has(kind)) return { status: 404, json: { message: 'not found' } }
      let png = pictures.get(kind)
      if (!png) {
        png = kind === 'post' ? background(1080, 1080) : background(1080, 1920)
        pictures.set(kind, png)
      }
      return { body: png, contentType: 'image/png' }
    })

    ctx.rest.get('/api/v1/user/share/getListSubscriber', (req) => {
      const u = userByBearer(a, req.headers.authorization)
      if (!u) return unauthorized
      return { json: { Subscriber: subscribersOf(u.id) } }
    })

    // The ranking holds every contest wallet, a user's own among them from its join on, placed
    // by its equity among the fixture's rows; the ranks are the places in that order.
    ctx.rest.get('/api/v1/user/tournament/getRank', (req) => {
      if (!userByBearer(a, req.headers.authorization)) return unauthorized
      const from = Math.max(0, Number(req.query.get('length')) || 0)
      const entrants = a.wallets
        .filter((w) => w.is_real === WalletKind.Contest)
        .map((w) => {
          const u = a.users.find((x) => x.id === w.userId)
          const initial = u?.last_name ? ` ${u.last_name.slice(0, 1)}.` : ''
          return { name: `${u?.first_name ?? ''}${initial}`, avatar: '', equity: w.balance }
        })
      const list = [...state.ranking, ...entrants]
        .map((row, i) => ({ row, i }))
        .sort((x, y) => Number(y.row.equity) - Number(x.row.equity) || x.i - y.i)
        .map(({ row }, i) => ({ ...row, rank: i + 1 }))
      return { json: { list: list.slice(from) } }
    })

    // A code is another user's referral wallet id; each user enters one once.
    tradingOf(ctx).userEvents.set('referral_code', (e) => {
      const code = typeof e.payload.referral_code === 'string' ? e.payload.referral_code.trim() : ''
      const owner = a.wallets.find((w) => String(w.id) === code && w.is_real === WalletKind.Referral)
      const refuse = (text: string) =>
        e.reply({
          event: 'referral_code',
          primary_order: e.key,
          status: { event: 'reffer', message: text, title: 'Error', statusDialog: 0, message_mode: 1 },
        })
      if (!owner || owner.userId === e.user.id) return refuse('Invalid referral code')
      if (state.codes.has(e.user.id)) return refuse('A referral code is already set')
      state.codes.set(e.user.id, code)
      e.user.referral_code = code
      e.reply({
        event: 'referral_code',
        primary_order: e.key,
        status: {
          event: 'reffer',
          message: 'Referral code saved',
          title: '',
          statusDialog: 1,
          message_mode: 1,
        },
      })
    })
  },
}
