import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { StyleApp } from '../StyleApp'
import { User } from '../User'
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
