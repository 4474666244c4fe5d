import { Utils } from './Utils'

/** Sizes in the chart library's units, scaled by the host's screen adaptation. */
export const SizeExtension = {
  /** A width. */
  w(v: number): number {
    return v * Utils.scaleWidth
  },
  /** A height. */
  h(v: number): number {
    return v * Utils.scaleHeight
  },
  /** A font size. */
  sp(v: number): number {
    return SizeExtension.setSp(v)
  },
  setSp(v: number): number {
    return v * Utils.scaleText
  },
  /** A radius. */
  r(v: number): number {
    return v * Math.min(Utils.scaleWidth, Utils.scaleHeight)
  },
}
