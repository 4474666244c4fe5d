import { crmModule } from './rest/crm'
import { splashModule } from './rest/splash'
import type { DevModule } from './server'

/** Every stand-in module, installed in this order. Each issue's module adds itself here. */
export const modules: DevModule[] = [splashModule, crmModule]
