import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { DevModule } from '../server'

const FLAGS = resolve(import.meta.dirname, '../../node_modules/flag-icons/flags/4x3')

/**
 * Country flags as the broker serves them: "/broker/all_flag/" and the name the profile reply
 * gives (the country code in lower case and ".png"). The stand-in answers with the flag
 * package's picture of that country.
 */
export const flagsModule: DevModule = {
  name: 'flags',
  install(ctx) {
    ctx.rest.get('/broker/all_flag/:file', (req) => {
      // only a two-letter code reaches the file system
      const m = /^([a-z]{2})\.(?:png|svg)$/.exec(String(req.body.file ?? ''))
      const file = m ? resolve(FLAGS, `${m[1]}.svg`) : ''
      if (!file || !existsSync(file)) return { status: 404, json: { message: 'not found' } }
      return { body: readFileSync(file), contentType: 'image/svg+xml' }
    })
  },
}
