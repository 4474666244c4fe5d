import { startFirstView } from './app/FirstView'
import { showPageIcon } from './app/PageIcon'
import { framedByOtherOrigin, refuseFraming } from './platform/FrameGuard'
import { firstPaint } from './shared/FirstPaint'

// The application's modules are evaluated in three tasks instead of one (React; the process-wide
// state with the trading models; the screens with their wiring), with a turn of the browser
// between them, so no evaluation holds the page long before its first paint. The build preloads
// the three with the page (`vite.config.ts`), so none of them waits for a round trip.
const nextTask = (): Promise<void> => new Promise((r) => setTimeout(r, 0))

async function start(): Promise<void> {
  // the window's shell is fetched beside the stages' scripts (src/app/FirstView.ts)
  startFirstView()
  // the page's icon is a picture document of its own: drawn in a task of its own after the paint
  void firstPaint().then(() => setTimeout(() => showPageIcon(), 0))
  await import('react-dom/client')
  await nextTask()
  await import('./app/Util')
  await nextTask()
  // what runs is all in src/app/Wiring.ts: the application's hooks, then the browser's services
  const [{ wireApp, wireBrowser }, { main }] = await Promise.all([
    import('./app/Wiring'),
    import('./app/main'),
  ])
  wireApp()
  wireBrowser()
  await main()
}

// nothing of it runs inside a frame of another site
if (framedByOtherOrigin(window)) refuseFraming(document)
else void start()
