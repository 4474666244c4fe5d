/** The chart library's helpers. */
export class Utils {
  /** Prepares the chart library's storage at start-up; failures are passed over. */
  static async dbInit(): Promise<void> {}
}
