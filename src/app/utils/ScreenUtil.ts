/**
 * Screen adaptation from a design size: sizes in the screens are design units, turned into
 * CSS pixels by the current window size against the design size of the layout family.
 */
export const ScreenUtil = {
  designWidth: 420,
  designHeight: 880,
  width: 420,
  height: 880,
  minTextAdapt: true,

  init(designWidth: number, designHeight: number, width: number, height: number): void {
    this.designWidth = designWidth > 0 ? designWidth : width
    this.designHeight = designHeight > 0 ? designHeight : height
    this.width = width
    this.height = height
  },
  get scaleWidth(): number {
    return this.width / this.designWidth
  },
  get scaleHeight(): number {
    return this.height / this.designHeight
  },
  get scaleText(): number {
    return this.minTextAdapt ? Math.min(this.scaleWidth, this.scaleHeight) : this.scaleWidth
  },
}

/** Width in design units. */
export const w = (v: number): number => v * ScreenUtil.scaleWidth
/** Height in design units. */
export const h = (v: number): number => v * ScreenUtil.scaleHeight
/** Font size in design units. */
export const sp = (v: number): number => v * ScreenUtil.scaleText
/** Radius in design units. */
export const r = (v: number): number => v * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight)
