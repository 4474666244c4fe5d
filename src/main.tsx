import { main } from './app/main'
import { wireApp, wireBrowser } from './app/Wiring'

// what runs is all in src/app/wiring.ts: the application's hooks, then the browser's services
wireApp()
wireBrowser()
void main()
