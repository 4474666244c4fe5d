/** One pending time-out: starting it again replaces the one that runs, and stopping it is safe at any time. */
export class OneTimer {
  private timer: ReturnType<typeof setTimeout> | null = null

  get running(): boolean {
    return this.timer !== null
  }

  start(ms: number, onTimeout: () => void): void {
    this.stop()
    this.timer = setTimeout(() => {
      this.timer = null
      onTimeout()
    }, ms)
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
