/** A point of the statistics line charts and the time its labels show. */
export class ChartItem {
  constructor(
    /** x: the point's index in the server's list; y: its value. */
    readonly spot: Readonly<{ x: number; y: number }>,
    /** The entry's "close_time" as the server sends it. */
    readonly time: number,
  ) {
    Object.freeze(this)
  }
}
