import type { DevModule } from '../server'
import { accountsOf, userByBearer } from '../trading/accounts'
import { makeSymbols, restBaseOf, type SymbolSpec, symbolIcon } from '../trading/market'

/** The broker's groups, by the way a symbol's profit is calculated (0 Forex, 1 CFD, 2 metals). */
const GROUPS: { id: number; calculation: SymbolSpec['calculation']; name: string; title: string }[] = [
  { id: 1, calculation: 0, name: 'Forex', title: 'Currency pairs' },
  { id: 2, calculation: 1, name: 'Indices, stocks and crypto', title: 'Contracts for difference' },
  { id: 3, calculation: 2, name: 'Metals', title: 'Precious metals' },
]

const METAL_NAMES: Record<string, string> = { xau: 'Gold', xag: 'Silver', xpt: 'Platinum', xpd: 'Palladium' }

function title(s: SymbolSpec): string {
  if (s.calculation === 0) return `${s.display.slice(0, 3)} / ${s.display.slice(3)}`
  if (s.calculation === 2) return `${METAL_NAMES[s.name.slice(0, 3)] ?? s.display} / ${s.display.slice(3)}`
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
      // guests browse the catalogue too: the demo user's public token counts
      if (!userByBearer(a, req.headers.authorization, { guests: true }))
        return { status: 401, json: { message: 'Unauthenticated.' } }
      const base = restBaseOf(ctx)
      return {
        json: {
          catalogue: GROUPS.map((g) => ({
            id: g.id,
            name: g.name,
            title: g.title,
            image: '',
            symbols: symbols
              .filter((s) => s.calculation === g.calculation)
              .map((s) => ({
                name: s.name,
                name_symbol: s.display,
                title: title(s),
                image: symbolIcon(base, s),
              })),
          })),
        },
      }
    })
  },
}
