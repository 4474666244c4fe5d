import type { RunningDevServer } from '../../../devserver/server'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { StyleApp } from '../StyleApp'
import { User } from '../User'
import { Util } from '../Util'
import { Wallet } from '../Wallet'
import { defaultTradingEnv } from './PlainTradingEnv'
import { setTradingEnv, type TradingEnv } from './TradingEnv'

/** A fresh trading environment with the demo user and wallet, an empty store and the dark palette. */
export async function freshEnv(over: Partial<TradingEnv> = {}): Promise<TradingEnv> {
  await DataSave.init(new MemoryStorage())
  StyleApp.DarkColors()
  const e = defaultTradingEnv()
  // the demo user and wallet read the environment they are made in
  setTradingEnv(e)
  e.user = User.userDemo()
  e.wallet = Wallet.demoWallet()
  Object.assign(e, over)
  return e
}

/** A symbol's data as the server sends it: EURUSD, id 7. */
export const EURUSD_DATA = {
  id: 7,
  name_symbol: 'EURUSD',
  name: 'eurusd',
  image: '',
  contract_size: 100000,
  tick_value: 1,
  tick_size: 0.00001,
  margin: 1,
  digits: 5,
  stop_level: 0,
  swap_long: 0,
  swap_short: 0,
}

/** Points the application's socket, REST and CRM addresses at a running stand-in. */
export function pointAppAt(server: RunningDevServer): void {
  Util.socketAddress = 'http://127.0.0.1'
  Util.socketPort = String(server.socketPort)
  Util.apiBaseUrl = `http://127.0.0.1:${server.restPort}`
  Util.crmBaseUrl = Util.apiBaseUrl
}

/** A wallet as the store keeps it after a sign-in: a demo wallet with 5 on it. */
export function storedWallet(id: number, token: string) {
  return {
    id,
    name: '',
    token,
    balance: 5,
    leverage: 100,
    min_leverage: 25,
    max_leverage: 500,
    call_margin: 30,
    is_real: 0,
  }
}
