/**
 * Running exponential average seeded by the simple average of its first `period` values.
 * The value that completes the seed is part of the seed; from the next value on the average
 * moves by `dampen`.
 */
export class iMA {
  count = 0
  readonly period: number
  value = 0
  readonly dampen: number

  constructor(period: number) {
    this.period = period >= 1 ? Math.trunc(period) : 1
    this.dampen = 2 / (this.period + 1)
  }

  ReceiveTick(x: number): void {
    if (this.count < this.period) {
      this.value += x
      this.count += 1
      if (this.count === this.period) this.value /= this.period
      return
    }
    this.value = this.dampen * (x - this.value) + this.value
    if (this.count <= this.period + 1) this.count += 1
  }

  get isReady(): boolean {
    return this.count >= this.period
  }

  /** The average once seeded, NaN before. */
  get average(): number {
    return this.isReady ? this.value : Number.NaN
  }

  /** Puts the average back to a state saved earlier (count and internal value). */
  restore(count: number, value: number): void {
    this.count = count
    this.value = value
  }
}
