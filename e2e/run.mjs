// `npm run e2e`: the browser scenarios under e2e/ (and those of other folders named *.e2e.ts there).
import { spawnSync } from 'node:child_process'

const r = spawnSync(
  process.execPath,
  ['node_modules/vitest/vitest.mjs', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
  { stdio: 'inherit' },
)
process.exit(r.status ?? 1)
