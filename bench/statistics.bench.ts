/**
 * Statistics of 10,000 closed orders: the stand-in's statistics object made from the orders,
 * then read into the client's model (key figures, years and months, growth crossings,
 * balance and equity). Prints the median and worst time of each over several runs.
 *
 *   node --import tsx bench/statistics.bench.ts [orders]
 */
import { performance } from 'node:perf_hooks'
import { type ClosedTrade, statisticsOf } from '../devserver/rest/statistics'
import { seededRandom } from '../src/shared/SeededRandom'

// the model formats money through the application's helpers, which read the build constants
Object.assign(globalThis, {
  __API_BASE__: '',
  __APP_STORE_URL__: '',
  __CHAT_BASE__: '',
  __CHAT_IV__: '',
  __CHAT_KEY__: '',
  __CRM_BASE__: '',
  __SITE_URL__: '',
  __SOCKET_ADDRESS__: '',
  __SOCKET_PORT__: '',
})
const { Statics } = await import('../src/app/statistics/Statics')
const { S } = await import('../src/app/generated/l10n')
S.loadSync('en')

const ORDERS = Number(process.argv[2] ?? 10_000)
const RUNS = 15
const trades = closedTrades(42, ORDERS)

const server: number[] = []
const client: number[] = []
for (let i = 0; i < RUNS; i++) {
  let t = performance.now()
  const data = statisticsOf(trades, 10_000)
  server.push(performance.now() - t)
  // the client gets the object as JSON
  const wire = JSON.parse(JSON.stringify(data))
  t = performance.now()
  new Statics().init(wire)
  client.push(performance.now() - t)
}
const median = (l: number[]) => [...l].sort((a, b) => a - b)[Math.floor(l.length / 2)] ?? 0
const worst = (l: number[]) => Math.max(...l)
console.log(`${ORDERS} closed orders, ${RUNS} runs`)
console.log(
  `  statistics object: median ${median(server).toFixed(2)} ms, worst ${worst(server).toFixed(2)} ms`,
)
console.log(
  `  client model:      median ${median(client).toFixed(2)} ms, worst ${worst(client).toFixed(2)} ms`,
)
console.log(`  together:          median ${(median(server) + median(client)).toFixed(2)} ms (budget 50 ms)`)

/** `count` closed trades over 15 months, the same for the same seed. */
function closedTrades(seed: number, count: number): ClosedTrade[] {
  const r = seededRandom(seed)
  const codes = ['eurusd', 'gbpusd', 'usdjpy', 'xauusd', 'audusd', 'usdcad', 'usdchf', 'nzdusd']
  const start = Date.UTC(2025, 9, 1)
  const span = 450 * 86_400_000
  return Array.from({ length: count }, (_, i) => {
    const symbol = codes[Math.floor(r() * codes.length)] ?? 'eurusd'
    const openTime = start + Math.floor((span * (i + r())) / count)
    const lots = Math.round((0.01 + r()) * 100) / 100
    const pips = Math.round((r() - 0.44) * 8000) / 100
    return {
      id: i + 1,
      symbol,
      symbolName: symbol.toUpperCase(),
      image: '',
      buy: r() < 0.55,
      openTime,
      closeTime: openTime + Math.floor(60_000 + r() * 36 * 3_600_000),
      profit: Math.round(pips * lots * 1000) / 100,
      pips,
      lots,
    }
  })
}
