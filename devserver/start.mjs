// `npm start`: the local stand-in servers and the application's dev server, together.
import { spawn } from 'node:child_process'

const env = { ...process.env }
// the application's build constants follow the stand-in's ports unless given
const restPort = env.APP_REST_PORT ?? '8444'
env.APP_API_BASE ??= `http://127.0.0.1:${restPort}`
env.APP_API_BASE_LOCAL ??= `${env.APP_API_BASE}/public`
env.APP_CHAT_BASE ??= env.APP_API_BASE
env.APP_CRM_BASE ??= env.APP_API_BASE
env.APP_IDENTITY_PROVIDERS ??= 'stand-in'
console.log(`open http://127.0.0.1:${env.APP_WEB_PORT ?? 5173}/ once the servers below are up`)
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { stdio: 'inherit', env }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children)
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
