/**
 * Quote throughput: recorded price-room messages go through the socket's price-room dispatch
 * into the home state's quote handler, `Symbols` and the models (orders bound, title computed).
 * Prints messages per second and the time per message.
 *
 *   node --import tsx bench/quotes.bench.ts [messages]
 */

import { dataMap, makeSymbols, newQuote, quoteMap, step } from '../devserver/trading/market'
import { OrderForex } from '../src/app/OrderForex'
import { Socket_linster } from '../src/app/Socket_linster'
import { StyleApp } from '../src/app/StyleApp'
import { Symbols } from '../src/app/Symbols'
import { MarketEvents } from '../src/app/state/MarketEvents'
import { defaultTradingEnv } from '../src/app/state/PlainTradingEnv'
import { setTradingEnv } from '../src/app/state/TradingEnv'
import { User } from '../src/app/User'
import { Wallet } from '../src/app/Wallet'
import { DataSave } from '../src/data_save/DataSave'
import { MemoryStorage } from '../src/data_save/DataSaveSharedPreferences'
import { seededRandom } from '../src/shared/SeededRandom'

const COUNT = Number(process.argv[2] ?? 400_000)
const SYMBOLS = 50

await DataSave.init(new MemoryStorage())
StyleApp.DarkColors()
// The wallet and the user read the bound environment while they are built, so bind it first.
const env = defaultTradingEnv()
setTradingEnv(env)
env.user = User.userDemo()
env.wallet = Wallet.demoWallet()

// Record: the stand-in's walk over fifty symbols, as the JSON texts a price room carries.
const random = seededRandom(1)
const quotes = makeSymbols(random)
  .slice(0, SYMBOLS)
  .map((s) => newQuote(s, Date.now()))
const recorded: string[] = []
for (let i = 0; i < COUNT; i++) {
  const q = quotes[i % quotes.length]
  step(q, random, Date.now())
  recorded.push(JSON.stringify([quoteMap(q, false)]))
}

const socket = new Socket_linster()
socket.symbolAdd = () => {}
const events = new MarketEvents({
  socket,
  connectionDone() {},
  rebuildHome() {},
  layout: () => 'tablet',
  mobilePageIndex: () => 1,
})
socket.addItemChange(events)
events.symbolList(
  quotes.map((q) => ({ ...quoteMap(q, false), data: dataMap(q.info, 'http://127.0.0.1:8444') })),
  true,
)

// Ten open positions on five symbols, so every tick of those binds orders and recomputes the title.
for (let i = 0; i < 10; i++) {
  const q = quotes[i % 5]
  env.wallet.arrayOrder.push(
    OrderForex.from({
      id: i + 1,
      signal_wallet_id: 0,
      wallet_id: 0,
      symbol: q.info.name,
      symbol_id: q.info.id,
      type: i % 2,
      size: 0.1,
      tp: 0,
      sl: 0,
      open: q.bid,
      contract_size: q.info.contract,
      tick_value: 1,
      digits: q.info.digits,
      mode_close: 0,
    }),
  )
}

function run(n: number): number {
  const t0 = performance.now()
  for (let i = 0; i < n; i++) socket.symbolList(JSON.parse(recorded[i]))
  return performance.now() - t0
}

run(Math.min(20_000, COUNT)) // warm-up
const ms = run(COUNT)
const perSecond = (COUNT / ms) * 1000
console.log(`quotes: ${COUNT} price-room messages over ${SYMBOLS} symbols, 10 open positions`)
console.log(
  `  ${Math.round(perSecond).toLocaleString('en')} messages/s, ${((ms * 1000) / COUNT).toFixed(2)} µs/message (parse included)`,
)
console.log(`  target 100,000 messages/s: ${perSecond >= 100_000 ? 'met' : 'NOT met'}`)
console.log(
  `  quote table: ${Symbols.symbolLengh()} symbols, last EURUSD bid ${Symbols.getSymbolWithName('eurusd')?.Bid}`,
)
