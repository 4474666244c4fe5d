import { installDialogMessage } from './app/dialog/Dialog_Message'
// registers the home state as the main application's home page
import './app/HomePage'
import { main } from './app/main'
import { Util } from './app/Util'
import { chartStyleBridge } from './app/utils/chartStyleBridge'
import { installBrowserPushServices } from './app/utils/push/installBrowserPushServices'

// The browser's forms of the platform services; tests install in-memory ones instead.
installBrowserPushServices()
installDialogMessage()
Util.chartStyle = chartStyleBridge
void main()
