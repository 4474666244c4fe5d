import { main } from './app/main'
import { wireApp, wireBrowser } from './app/Wiring'
import { framedByOtherOrigin, refuseFraming } from './platform/FrameGuard'

// what runs is all in src/app/wiring.ts: the application's hooks, then the browser's services;
// nothing of it runs inside a frame of another site
if (framedByOtherOrigin(window)) refuseFraming(document)
else {
  wireApp()
  wireBrowser()
  void main()
}
