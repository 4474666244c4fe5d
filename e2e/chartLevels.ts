import type { OpenedPage } from './harness'

/** An order line or label as the chart screen reports it: its key ("42", "tp_42", "sl_42"), price and place. */
export type Level = { key: string; price: number; y: number; x?: number; labelY?: number }

/** The order lines and labels the chart draws now. */
export function levels(page: OpenedPage): Promise<Level[]> {
  return page
    .getByTestId('chart-page')
    .first()
    .evaluate((el) => (el as HTMLElement & { orderLevels: () => Level[] }).orderLevels())
}

export const level = async (page: OpenedPage, key: string) => (await levels(page)).find((l) => l.key === key)
