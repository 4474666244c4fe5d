/*
 * Checks the settings store through its public door, against a storage object the cases can also
 * read and write directly. Two layers are kept apart throughout: the in-memory copy that plain
 * reads use, and the stored entries beneath it. Calling init with a storage rebuilds the copy from
 * the entries and so stands for a page reload, while calling it without one leaves an open store
 * as it is. Entries written directly need the prefix and type tag that the store itself would have
 * added.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DataSave, storedNow } from './DataSave'
import { DataSaveSharedPreferences, MemoryStorage } from './DataSaveSharedPreferences'

/** A storage whose writes can be made to fail, to see what the in-memory copy keeps. */
class FlakyStorage extends MemoryStorage {
  failWrites = false
  override setItem(key: string, value: string): void {
    // Throws before the map is touched, so an earlier stored value survives a failed write.
    if (this.failWrites) throw new Error('quota exceeded')
    super.setItem(key, value)
  }
}

let storage: FlakyStorage

beforeEach(async () => {
  // The copy is static and outlives a case; opening a new, empty storage is what clears it.
  storage = new FlakyStorage()
  await DataSave.init(storage)
})

describe('settings store', () => {
  it('gives nothing for an absent key, so every caller supplies its default', () => {
    expect(DataSave.getString('theme_dark')).toBeUndefined()
    expect(DataSave.getBool('theme_dark')).toBeUndefined()
    expect(DataSave.getInt('OrderSort')).toBeUndefined()
    expect(DataSave.getDouble('lot_size')).toBeUndefined()
  })

  // The setters take differently typed values, so v is declared never to let them share one table,
  // and the call casts to match.
  it.each([
    [
      'text',
      'socketPort',
      '8443',
      (k: string) => DataSave.getString(k),
      (k: string, v: never) => DataSave.setString(k, v),
    ],
    [
      'empty text',
      'socketPort',
      '',
      (k: string) => DataSave.getString(k),
      (k: string, v: never) => DataSave.setString(k, v),
    ],
    [
      'Persian text',
      'user',
      '{"first_name":"علی"}',
      (k: string) => DataSave.getString(k),
      (k: string, v: never) => DataSave.setString(k, v),
    ],
    [
      'integer',
      'time_default',
      -12600000,
      (k: string) => DataSave.getInt(k),
      (k: string, v: never) => DataSave.setInt(k, v),
    ],
    [
      'boolean false',
      'theme_dark',
      false,
      (k: string) => DataSave.getBool(k),
      (k: string, v: never) => DataSave.setBool(k, v),
    ],
    [
      'boolean true',
      'enableSound',
      true,
      (k: string) => DataSave.getBool(k),
      (k: string, v: never) => DataSave.setBool(k, v),
    ],
    [
      'double',
      'lot_size',
      0.01,
      (k: string) => DataSave.getDouble(k),
      (k: string, v: never) => DataSave.setDouble(k, v),
    ],
  ] as const)(
    'a %s reads back at once and after the store is opened again',
    async (_n, key, value, get, set) => {
      // Not awaited yet, because the point is that the copy is set synchronously within the call.
      const pending = set(key, value as never)
      expect(get(key)).toStrictEqual(value) // before the platform write completes
      await pending
      // Rebuilding the copy proves the stored form too: false is written as b:0 and must come back
      // as a boolean.
      await DataSave.init(storage) // a reload of the page: a fresh read of the platform store
      expect(get(key)).toStrictEqual(value)
    },
  )

  it('keeps the port as text, never as a number', async () => {
    await DataSave.setString('socketPort', '8443')
    expect(DataSave.getString('socketPort')).toBe('8443')
    // A getter answers only when the held value has its own type, so text made of digits is still
    // absent to getInt.
    expect(DataSave.getInt('socketPort')).toBeUndefined()
  })

  it('removeAll forgets every key at once, keeps a key written right after, and keeps the device id', async () => {
    await DataSave.setString('user', '{"id":7}')
    await DataSave.setString('fcm2_key', 'old-token')
    await DataSave.setString('device_id', 'abc123')
    // Has no store prefix, so it never enters the copy, from which the removal takes its list of
    // keys.
    storage.setItem('other-app.key', 'theirs')
    // Waits only for the copy to be emptied; the stored entries may still be in the course of
    // removal.
    await DataSave.removeAll()
    expect(DataSave.getString('user')).toBeUndefined()
    expect(DataSave.getString('fcm2_key')).toBeUndefined()
    void DataSave.setString('fcm2_key', 'new-token') // sign-out stores a fresh push token at once
    // A timer callback runs after the pending promise steps, and the removal loop consists only of
    // those.
    await new Promise((r) => setTimeout(r, 10)) // let the removal finish
    await DataSave.init(storage)
    expect(DataSave.getString('user')).toBeUndefined()
    expect(DataSave.getString('fcm2_key')).toBe('new-token')
    expect(DataSave.getString('device_id')).toBe('abc123')
    expect(storage.getItem('other-app.key')).toBe('theirs')
  })

  it('keeps a value whose platform write failed for the rest of the process, also across a restart', async () => {
    storage.failWrites = true
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Does not reject: the store catches the error and logs it, which is why the console is
    // replaced beforehand.
    await DataSave.setBool('theme_dark', false)
    expect(warn).toHaveBeenCalledExactlyOnceWith('settings write failed', 'theme_dark', expect.any(Error))
    warn.mockRestore()
    expect(DataSave.getBool('theme_dark')).toBe(false)
    // Passing the storage here would rebuild the copy from it and lose the value that was never
    // written.
    await DataSave.init() // start-up run again: the same store, already open
    expect(DataSave.getBool('theme_dark')).toBe(false)
  })

  it('passes over malformed platform entries as absent', async () => {
    storage.setItem('pexilo.time_default', 'i:abc')
    storage.setItem('pexilo.theme_dark', 'garbage')
    // The entries were put in behind the store's back, so it must be opened again before it can
    // notice them.
    await DataSaveSharedPreferences.Init(storage)
    expect(DataSave.getInt('time_default')).toBeUndefined()
    expect(DataSave.getBool('theme_dark')).toBeUndefined()
  })

  it('reads through the stored-now door see what another tab wrote since; plain reads keep the copy', async () => {
    await DataSave.setString('chart_settings_v3', 'mine')
    await DataSave.setBool('custom_chart_v2', false)
    // another tab of the origin writes the same storage
    storage.setItem('pexilo.chart_settings_v3', 's:theirs')
    storage.setItem('pexilo.custom_chart_v2', 'b:1')
    storage.setItem('pexilo.toolbar_x', 'd:0.5')
    // Comes before the storedNow reads on purpose, since those refresh the copy and the old value
    // would be gone.
    expect(DataSave.getString('chart_settings_v3')).toBe('mine')
    expect(storedNow.getString('chart_settings_v3')).toBe('theirs')
    expect(storedNow.getBool('custom_chart_v2')).toBe(true)
    expect(storedNow.getDouble('toolbar_x')).toBe(0.5)
    // the copy took them, and a key the other tab removed is gone here too
    expect(DataSave.getString('chart_settings_v3')).toBe('theirs')
    storage.removeItem('pexilo.chart_settings_v3')
    // This read drops the removed key from the copy, so it must precede the plain read below.
    expect(DataSave.getStoredString('chart_settings_v3')).toBeUndefined()
    expect(DataSave.getString('chart_settings_v3')).toBeUndefined()
  })
})
