import type { DevModule } from '../server'
import { accountsOf } from '../trading/accounts'
import { makeSymbols, type SymbolSpec } from '../trading/market'

const GROUPS: { id: number; catalogue: number; name: string; title: string }[] = [
  { id: 1, catalogue: 1, name: 'Forex', title: 'Currency pairs' },
  { id: 2, catalogue: 2, name: 'Indices, stocks and crypto', title: 'Contracts for difference' },
  { id: 3, catalogue: 3, name: 'Metals', title: 'Precious metals' },
]

const METAL_NAMES: Record<string, string> = { xau: 'Gold', xag: 'Silver', xpt: 'Platinum', xpd: 'Palladium' }

function title(s: SymbolSpec): string {
  if (s.catalogue === 1) return `${s.display.slice(0, 3)} / ${s.display.slice(3)}`
  if (s.catalogue === 3) return `${METAL_NAMES[s.name.slice(0, 3)] ?? s.display} / ${s.display.slice(3)}`
  return s.display
}

/** The symbol catalogue of the add-symbol screens: the stand-in's own symbols in three groups. */
export const catalogueModule: DevModule = {
  name: 'catalogue',
  install(ctx) {
    const a = accountsOf(ctx)
    // the same symbols, in the same order, as the trading stand-in makes (names do not depend on the seed)
    const symbols = makeSymbols(() => 0.5)
    ctx.rest.get('/api/v1/user/symbol/list_add', (req) => {
      const m = /^bearer (.+)$/i.exec(String(req.headers.authorization ?? ''))
      // guests browse the catalogue too: the demo user's public token counts
      if (!m || !a.users.some((u) => u.token === m[1]))
        return { status: 401, json: { message: 'Unauthenticated.' } }
      return {
        json: {
          catalogue: GROUPS.map((g) => ({
            id: g.id,
            name: g.name,
            title: g.title,
            image: '',
            symbols: symbols
              .filter((s) => s.catalogue === g.catalogue)
              .map((s) => ({ name: s.name, name_symbol: s.display, title: title(s), image: '' })),
          })),
        },
      }
    })
  },
}
