import { pushHost } from './PushHost'

/** One push configuration of a build. The browser build reaches no push service; the values only name the project. */
export interface FirebaseOptions {
  apiKey: string
  appId: string
  messagingSenderId: string
  projectId: string
  storageBucket: string
  androidClientId: string
}

const DEFAULT: FirebaseOptions = {
  apiKey: '',
  appId: 'web-default',
  messagingSenderId: '',
  projectId: 'trading-client',
  storageBucket: '',
  androidClientId: '',
}
const SECOND_EDITION: FirebaseOptions = {
  ...DEFAULT,
  appId: 'web-second-edition',
  projectId: 'trading-client-2',
}
const HUAWEI: FirebaseOptions = { ...DEFAULT, appId: 'web-huawei', projectId: 'trading-client-h' }

export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    if (pushHost.isHuaweiBuild) return HUAWEI
    if (pushHost.isSecondEdition) return SECOND_EDITION
    return DEFAULT
  }
}
