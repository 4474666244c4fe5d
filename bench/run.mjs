// `npm run bench [name…]`: runs every bench/*.bench.ts (or those whose names contain an
// argument) one after another; each prints its own figures.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const filters = process.argv.slice(2)
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort()
let failed = 0
for (const f of files) {
  console.log(`\n== ${f}`)
  const r = spawnSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', '--import', './bench/assetUrls.mjs', `bench/${f}`],
    {
      stdio: 'inherit',
    },
  )
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
