import { DataSaveSharedPreferences } from './DataSaveSharedPreferences'

/** Keys that outlive a sign-out: the installation's own identity, not the user's data. */
export const KEEP_ON_REMOVE_ALL = ['device_id'] as const

/** The one way the client reaches its settings. A read of an absent key gives nothing. */
export class DataSave {
  static init(storage?: Storage): Promise<void> {
    return DataSaveSharedPreferences.Init(storage)
  }
  static setString(key: string, v: string): Promise<void> {
    return DataSaveSharedPreferences.SetString(key, v)
  }
  static setInt(key: string, v: number): Promise<void> {
    return DataSaveSharedPreferences.SetInt(key, v)
  }
  static setBool(key: string, v: boolean): Promise<void> {
    return DataSaveSharedPreferences.SetBool(key, v)
  }
  static setDouble(key: string, v: number): Promise<void> {
    return DataSaveSharedPreferences.SetDouble(key, v)
  }
  static getString(key: string): string | undefined {
    return DataSaveSharedPreferences.GetString(key)
  }
  /** A text as stored now, written by this tab or another one of the origin. */
  static getStoredString(key: string): string | undefined {
    DataSaveSharedPreferences.Refresh(key)
    return DataSaveSharedPreferences.GetString(key)
  }
  static getInt(key: string): number | undefined {
    return DataSaveSharedPreferences.GetInt(key)
  }
  static getBool(key: string): boolean | undefined {
    return DataSaveSharedPreferences.GetBool(key)
  }
  static getDouble(key: string): number | undefined {
    return DataSaveSharedPreferences.GetDouble(key)
  }
  /** Starts removing every key and returns at once; reads see them gone immediately. */
  static async removeAll(): Promise<void> {
    void DataSaveSharedPreferences.RemoveAll(KEEP_ON_REMOVE_ALL)
  }
}

/**
 * The settings store for a part whose settings are values several tabs of the origin change
 * whole (the chart's style, its custom colours): every read takes the value as stored now, so a
 * change made on it keeps what another tab changed since this one started.
 */
export const storedNow = {
  getString(key: string): string | undefined {
    DataSaveSharedPreferences.Refresh(key)
    return DataSave.getString(key)
  },
  getBool(key: string): boolean | undefined {
    DataSaveSharedPreferences.Refresh(key)
    return DataSave.getBool(key)
  },
  getDouble(key: string): number | undefined {
    DataSaveSharedPreferences.Refresh(key)
    return DataSave.getDouble(key)
  },
  setString: (key: string, v: string): Promise<void> => DataSave.setString(key, v),
  setBool: (key: string, v: boolean): Promise<void> => DataSave.setBool(key, v),
  setDouble: (key: string, v: number): Promise<void> => DataSave.setDouble(key, v),
}
