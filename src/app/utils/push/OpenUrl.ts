import { safeExternalUrl } from '../../../platform/openUrl/UrlLauncher'
import { pushHost } from './PushHost'

/**
 * Opens a web address outside the application. Addresses come from messages, push payloads
 * and banners, so only https pages and mailto addresses are opened, always without an opener;
 * any other address fails like one the platform cannot open.
 */
export class OpenUrl {
  async goTo(address: string): Promise<boolean> {
    const launcher = pushHost.urlLauncher
    if (!launcher || !safeExternalUrl(address)) throw new Error(`Could not launch ${address}`)
    if (await launcher.launch(address)) return true
    if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`)
    await launcher.launchLegacy(address)
    return false
  }
}
