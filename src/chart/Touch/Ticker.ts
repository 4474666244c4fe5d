/** A frame ticker: calls back once per animation frame with the time since it started. */
export class Ticker {
  private frame: number | undefined
  private started = 0
  constructor(
    private readonly onTick: (elapsedMs: number) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}
  get isActive(): boolean {
    return this.frame !== undefined
  }
  start(): void {
    if (this.isActive) return
    this.started = this.now()
    this.schedule()
  }
  stop(): void {
    if (this.frame === undefined) return
    cancelFrame(this.frame)
    this.frame = undefined
  }
  dispose(): void {
    this.stop()
  }
  private schedule(): void {
    this.frame = requestFrame(() => {
      this.frame = undefined
      this.frame = -1
      this.onTick(this.now() - this.started)
      if (this.frame === -1) this.schedule()
    })
  }
}

/** `cb` gets the frame's time, the same for every callback of one frame (none from the timer). */
export function requestFrame(cb: (time?: number) => void): number {
  if (typeof requestAnimationFrame !== 'undefined') return requestAnimationFrame(cb)
  return setTimeout(() => cb(), 16) as unknown as number
}
export function cancelFrame(id: number): void {
  if (id < 0) return
  if (typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(id)
  else clearTimeout(id)
}

/** The friction simulation of a fling: drag coefficient c, position x0, velocity v0 in px/s. */
export class FrictionSimulation {
  private readonly lnDrag: number
  constructor(
    private readonly drag: number,
    private readonly x0: number,
    private readonly v0: number,
    private readonly tolerance = 1,
  ) {
    this.lnDrag = Math.log(drag)
  }
  x(t: number): number {
    return this.x0 + (this.v0 * (this.drag ** t - 1)) / this.lnDrag
  }
  dx(t: number): number {
    return this.v0 * this.drag ** t
  }
  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance
  }
}
