import { PriceCubit } from './PriceCubit'

/**
 * The one refresh holder of the chart grid: the grid, the chart tool bars and the layouts
 * rebuild when it is raised (after a slot changed symbol, time frame, selection or number, and
 * after full screen was switched).
 */
export const chartRefresh = new PriceCubit()
