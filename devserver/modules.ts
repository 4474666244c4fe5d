import { chatModule } from './chat/chat'
import { accountModule } from './rest/account'
import { calendarModule } from './rest/calendar'
import { catalogueModule } from './rest/catalogue'
import { crmModule } from './rest/crm'
import { depositsModule } from './rest/deposits'
import { flagsModule } from './rest/flags'
import { historyModule } from './rest/history'
import { journalModule } from './rest/journal'
import { newsModule } from './rest/news'
import { profileModule } from './rest/profile'
import { referralModule } from './rest/referral'
import { signalsModule } from './rest/signals'
import { splashModule } from './rest/splash'
import { statisticsModule } from './rest/statistics'
import { symbolIconsModule } from './rest/symbolIcons'
import { userMediaModule } from './rest/userMedia'
import { videosModule } from './rest/videos'
import { walletsModule } from './rest/wallets'
import { withdrawalsModule } from './rest/withdrawals'
import type { DevModule } from './server'
import { chartsModule } from './trading/charts'
import { tradingModule } from './trading/trading'

/** Every stand-in module, installed in this order. Each issue's module adds itself here. */
export const modules: DevModule[] = [
  splashModule,
  crmModule,
  tradingModule,
  chartsModule,
  profileModule,
  flagsModule,
  symbolIconsModule,
  accountModule,
  userMediaModule,
  catalogueModule,
  chatModule,
  depositsModule,
  signalsModule,
  walletsModule,
  statisticsModule,
  calendarModule,
  newsModule,
  withdrawalsModule,
  journalModule,
  videosModule,
  referralModule,
  historyModule,
]
