/** The empty x range of a data set: minX the largest double, maxX minus it. */
export const EMPTY_MIN_X = Number.MAX_VALUE
export const EMPTY_MAX_X = -Number.MAX_VALUE
