/** A pair of doubles: pane pixels, or (candle position, price), or a pane position in candles with y 0. */
export class Point2D {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

/** The dash pattern of a dashed line, in pixels. */
export class DashLine {
  constructor(
    public width: number,
    public space: number,
  ) {}
}

/** Saved form of a dash pattern: {"width", "space"}, or null for a solid line. */
export const DashJsonConvert = {
  toDashJson(dash: DashLine | undefined | null): { width: number; space: number } | null {
    return dash ? { width: dash.width, space: dash.space } : null
  },
}
