import type { SqlValue } from 'sql.js'
import { IndicatorProperties } from '../Indicator/IndicatorProperties'

/** One stored indicator or drawing row as read back from the drawings store. */
export class ItemShape {
  token = ''
  insideChartToken = ''
  mode = 0
  screenHeight = 0.0
  addChart = 0
  lock = 0
  timeFrame = 0
  sort = 0
  type = ''
  name = ''
  /** Icon file name, filled by the objects list; not stored. */
  icon = ''
  properties: IndicatorProperties[] = []
  jsonPointsData: unknown = undefined
  /** The row's check mark in the objects list; not stored. */
  isCheck = false

  constructor(init?: Partial<ItemShape>) {
    if (init) Object.assign(this, init)
  }

  /** Fills the item from one result row; throws when the row cannot be read. */
  init(row: Record<string, SqlValue>): this {
    this.type = text(row, 'type')
    this.token = text(row, 'token')
    text(row, 'symbol')
    this.addChart = int(row, 'add_chart')
    const h = row.screen_height
    if (h === null || h === undefined) throw new TypeError('screen_height is missing')
    const hs = String(h).trim()
    const height = hs === '' ? Number.NaN : Number(hs)
    if (!Number.isFinite(height)) throw new TypeError(`screen_height "${hs}" is not a number`)
    this.screenHeight = height
    this.insideChartToken = text(row, 'inside_chart_token')
    this.mode = int(row, 'mode')
    this.lock = int(row, 'lock')
    this.sort = int(row, 'sort')
    this.timeFrame = int(row, 'time_frame')
    const points = row.json_points_data
    if (typeof points === 'string' && points !== '') this.jsonPointsData = JSON.parse(points)
    const props = row.json_items_properties
    if (typeof props === 'string' && props !== '') {
      const decoded: unknown = JSON.parse(props)
      if (
        decoded !== '' &&
        decoded !== null &&
        !(typeof decoded === 'object' && Object.keys(decoded).length === 0)
      ) {
        this.properties = IndicatorProperties.jsonToItemPropertis(decoded) ?? []
      }
    }
    return this
  }
}

function text(row: Record<string, SqlValue>, col: string): string {
  const v = row[col]
  if (typeof v !== 'string') throw new TypeError(`${col} is not a text`)
  return v
}

function int(row: Record<string, SqlValue>, col: string): number {
  const v = row[col]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${col} is not an integer`)
  return v
}

/**
 * The icon of a drawing tool by its type; `wireChart` installs the drawing-tool registry's
 * look-up here (a type that is no tool gives the registry's first row).
 */
export const ItemShapeIcons = {
  ofTool: ((_type: string) => 'line.svg') as (type: string) => string,
  /** The display name of a saved type (a tool's or an indicator's), or null for none. */
  nameOf: ((_type: string) => null) as (type: string) => string | null,
}

/**
 * What a row of the objects list reads: the tool's or indicator's display name, never its stored
 * key ("rsi", "infinity_line"); a type no registry knows shows as stored.
 */
export function shapeLabel(item: ItemShape): string {
  return ItemShapeIcons.nameOf(item.type) ?? item.type
}

/** The entry's icon file name, kept in `icon` once found. */
export function getIcons(item: ItemShape): string {
  if (item.icon !== '') return item.icon
  item.icon = item.mode === 1 ? ItemShapeIcons.ofTool(item.type) : 'indicator.svg'
  return item.icon
}
