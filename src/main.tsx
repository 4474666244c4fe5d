import { installDialogMessage } from './app/dialog/Dialog_Message'
// registers the home state as the main application's home page
import './app/HomePage'
import { main } from './app/main'
import { installBrowserPushServices } from './app/utils/push/installBrowserPushServices'

// The browser's forms of the platform services; tests install in-memory ones instead.
installBrowserPushServices()
installDialogMessage()
void main()
