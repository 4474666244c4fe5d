import { ChartEnv } from '../Controllers/ChartEnv'

/** Sizes in the chart library's units, scaled by the host's screen adaptation. */
export const SizeExtension = {
  /** A width. */
  w(v: number): number {
    return v * ChartEnv.scaleWidth
  },
  /** A height. */
  h(v: number): number {
    return v * ChartEnv.scaleHeight
  },
  /** A font size. */
  sp(v: number): number {
    return SizeExtension.setSp(v)
  },
  setSp(v: number): number {
    return v * ChartEnv.scaleText
  },
  /** A radius. */
  r(v: number): number {
    return v * Math.min(ChartEnv.scaleWidth, ChartEnv.scaleHeight)
  },
}
