// The browser's high-entropy user-agent hints (the device model), asked for once. The answer
// comes from the browser's own process, a round trip of 3-10 ms in a cold page that start-up's
// steps waited on before the first render; the page's entry asks for it (`FirstView.ts`), while
// its scripts are still being compiled, and start-up finds the answer here.

/** The hints start-up reads. */
export interface DeviceHints {
  model?: string
  platform?: string
}

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<DeviceHints>
}

let asked: Promise<DeviceHints | undefined> | null = null

/** The hints, asked for at the first call; undefined where the browser has none. Rejects where it refuses them. */
export function deviceHints(): Promise<DeviceHints | undefined> {
  asked ??= (async () => {
    const nav = typeof navigator === 'undefined' ? undefined : navigator
    const data = (nav as (Navigator & { userAgentData?: UaData }) | undefined)?.userAgentData
    return data?.getHighEntropyValues?.(['model', 'platform'])
  })()
  return asked
}
