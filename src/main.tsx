import { installDialogMessage } from './app/dialog/Dialog_Message'
// registers the home state as the main application's home page
import './app/HomePage'
import { main } from './app/main'
import { Util } from './app/Util'
import { chartStyleBridge } from './app/utils/ChartStyleBridge'
import { installBrowserPushServices } from './app/utils/push/InstallBrowserPushServices'
import { installChartSettings } from './chart/Utils/ChartSettings'
import { DataSave } from './data_save/DataSave'
import { connectInWorker } from './platform/socket/workerSocket'

// The browser's forms of the platform services; tests install in-memory ones instead.
installBrowserPushServices()
installDialogMessage()
// the trading connection runs in a worker: a quote storm then costs the page batches, not tasks
connectInWorker(true)
Util.chartStyle = chartStyleBridge
installChartSettings(DataSave)
void main()
