/*
 * Compares partsOf with Date's UTC getters in steps of a week, five hours and seven minutes; they
 * agree only while ChartEnv.timeZoneOffsetMinutes is 0.
 */
import { expect, it } from 'vitest'
import { partsOf } from '/work/main/src/chart/Controllers/TimeLabels'
it('civil parts match the platform calendar over four centuries', () => {
  for (let t = Date.UTC(1899, 0, 1); t < Date.UTC(2301, 0, 1); t += 86400000 * 7 + 3600000 * 5 + 60000 * 7) {
    const d = new Date(t)
    const p = partsOf(d)
    expect([p.year, p.month, p.day, p.hour, p.minute]).toEqual([d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()])
  }
})
