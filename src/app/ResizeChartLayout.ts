import { UI_MODE } from './UiModeType'

export interface SlotRect {
  x: number
  y: number
  width: number
  height: number
}

/** Slots per row for n slots: the tablet stacks two, the others put up to four in a row. */
export function slotsPerRow(n: number, uiMode: UI_MODE): number {
  if (uiMode === UI_MODE.IS_TABLET) return n === 2 ? 1 : n >= 3 ? 2 : 1
  if (n < 3) return 4
  if (n <= 4) return 2
  if (n <= 7) return 3
  return 4
}

/**
 * Where each of n slots goes in a W x H grid. Rows share the height; the slots of a row share
 * the width, so a last, shorter row still fills it. Full screen gives every slot the whole area.
 */
export function layoutSlots(
  n: number,
  W: number,
  H: number,
  uiMode: UI_MODE,
  fullScreen: boolean,
): SlotRect[] {
  if (fullScreen) return Array.from({ length: n }, () => ({ x: 0, y: 0, width: W, height: H }))
  const c = Math.max(1, slotsPerRow(n, uiMode))
  const rows = Math.max(1, Math.ceil(n / c))
  const height = H / rows
  const out: SlotRect[] = []
  for (let l = 0; l < n; l++) {
    const row = Math.floor(l / c)
    const col = l % c
    const inRow = Math.min(c, n - row * c)
    const width = W / inRow
    out.push({ x: width * col, y: height * row, width, height })
  }
  return out
}

/** The selected index kept inside the list: after the last slot went, the new last one. */
export function clampSelected(selected: number, n: number): number {
  return selected >= n ? n - 1 : selected
}
