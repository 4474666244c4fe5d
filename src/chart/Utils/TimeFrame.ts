/**
 * One candle length of the chart. `code` names chart rooms, cache tables and chart slots;
 * `seconds` is what the drawings store and saved drawings keep. From H1 on the two differ,
 * so every caller must take the field it means.
 */
export class TimeFrame {
  constructor(
    readonly name: string,
    readonly code: number,
    readonly seconds: number,
  ) {
    Object.freeze(this)
  }

  /** A fresh list of the ten time frames, in menu order. */
  static getListTime(): TimeFrame[] {
    return [
      new TimeFrame('M1', 1, 60),
      new TimeFrame('M3', 3, 180),
      new TimeFrame('M5', 5, 300),
      new TimeFrame('M15', 15, 900),
      new TimeFrame('M30', 30, 1800),
      new TimeFrame('H1', 16385, 3600),
      new TimeFrame('H4', 16388, 14400),
      new TimeFrame('D1', 16408, 86400),
      new TimeFrame('W1', 32769, 604800),
      new TimeFrame('MN1', 49153, 2592000),
    ]
  }

  /** The time frame of a code; any code that is not in the table gives M1. */
  static getItem(code: number): TimeFrame {
    const list = TimeFrame.getListTime()
    return list.find((t) => t.code === code) ?? list[0]
  }
}
