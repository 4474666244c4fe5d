import { startDevServer } from './server'

const s = await startDevServer({
  socketPort: Number(process.env.APP_SOCKET_PORT ?? 8443),
  restPort: Number(process.env.APP_REST_PORT ?? 8444),
  seed: Number(process.env.DEV_SEED ?? 42),
  // a market closed by its trading hours refuses orders, as the servers do
  marketTime: Date.now,
})
console.log(`stand-in: trading socket on ${s.host}:${s.socketPort}, REST on http://${s.host}:${s.restPort}`)
for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.on(sig, () => void s.close().then(() => process.exit(0)))
