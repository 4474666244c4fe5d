/**
 * Editable properties of indicators, drawing tools and the chart style, and their saved JSON form.
 * The JSON form is shared with the drawings store and the settings store, so its keys, their order
 * and the nesting of child items as text are fixed.
 */

export type PropertyValue = number | string

export interface IndicatorPropertiesInit {
  key?: string
  name?: string
  valueItem?: PropertyValue
  color?: number
  isColor?: boolean
  isEnable?: boolean
  ShowSwitch?: boolean
  ItemsMenu?: readonly string[]
}

type Json = Record<string, unknown>

function isJsonObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Number text as the saved form writes it: integers keep no fraction, doubles keep one (1.0). */
function valueText(v: PropertyValue | undefined): string {
  if (v === undefined) return 'null'
  return typeof v === 'number' ? String(v) : v
}

export class IndicatorProperties {
  key: string
  name: string
  childKey = ''
  value: PropertyValue | undefined
  color: number | undefined
  isColor: boolean
  isList = false
  lineSize = 1
  lineDash = 0
  ShowSwitch: boolean
  isEnable: boolean
  ShowDash = true
  ShowGridEffect = false
  ShowSize = true
  itemsMenu: string[] = []
  items: IndicatorProperties[] = []

  constructor(init: IndicatorPropertiesInit = {}) {
    this.key = init.key ?? ''
    this.name = init.name ?? ''
    this.value = init.valueItem
    this.color = init.color === undefined ? undefined : init.color >>> 0
    this.isColor = init.isColor ?? false
    this.isEnable = init.isEnable ?? false
    this.ShowSwitch = init.ShowSwitch ?? false
    if (init.ItemsMenu) this.itemsMenu.push(...init.ItemsMenu)
  }

  /** The "apply to" choices of the price sources, in menu order. */
  static readonly applyTo: readonly string[] = [
    'close',
    'open',
    'high',
    'low',
    'hl2',
    'hlc3',
    'ohlc4',
    'hlcc4',
  ]

  static getJson(p: IndicatorProperties): Json {
    return {
      key: p.key,
      name: p.name,
      value: valueText(p.value),
      color: p.color === undefined ? null : p.color >>> 0,
      isColor: p.isColor,
      isList: p.isList,
      lineSize: p.lineSize,
      lineDash: p.lineDash,
      ShowSwitch: p.ShowSwitch,
      isEnable: p.isEnable,
      ShowDash: p.ShowDash,
      ShowGridEffect: p.ShowGridEffect,
      ShowSize: p.ShowSize,
      childKey: p.childKey,
      items: JSON.stringify(IndicatorProperties.IndicatorItemsToJson(p.items)),
      itemsMenu: JSON.stringify(p.itemsMenu),
    }
  }

  /** {"items": [...]} for a list, the empty text for none. */
  static IndicatorItemsToJson(list: readonly IndicatorProperties[] | undefined | null): Json | '' {
    if (!list) return ''
    return { items: list.map((p) => IndicatorProperties.getJson(p)) }
  }

  /** The property list of a decoded saved form; nothing for nothing or the empty text. */
  static jsonToItemPropertis(json: unknown): IndicatorProperties[] | undefined {
    if (json === undefined || json === null || json === '') return undefined
    if (!isJsonObject(json)) throw new TypeError('property list: not an object')
    const items = json.items
    if (!Array.isArray(items)) throw new TypeError('property list: "items" is not a list')
    return items.map((o) => IndicatorProperties.covertToItem(o))
  }

  /**
   * Reads the saved text of a property list. Saved rows come from storage that other versions
   * wrote, so a text that is not a property list yields nothing instead of failing the caller.
   */
  static fromJsonText(text: string | null | undefined): IndicatorProperties[] | undefined {
    if (!text) return undefined
    try {
      return IndicatorProperties.jsonToItemPropertis(JSON.parse(text))
    } catch {
      return undefined
    }
  }

  static toJsonText(list: readonly IndicatorProperties[]): string {
    return JSON.stringify(IndicatorProperties.IndicatorItemsToJson(list))
  }

  static covertToItem(object: unknown): IndicatorProperties {
    if (!isJsonObject(object)) throw new TypeError('property: not an object')
    const o = object
    const str = (k: string): string => {
      const v = o[k]
      if (typeof v !== 'string') throw new TypeError(`property: "${k}" is not a text`)
      return v
    }
    const bool = (k: string): boolean => {
      const v = o[k]
      if (typeof v !== 'boolean') throw new TypeError(`property: "${k}" is not a boolean`)
      return v
    }
    const num = (k: string): number => {
      const v = o[k]
      if (typeof v !== 'number') throw new TypeError(`property: "${k}" is not a number`)
      return v
    }
    const p = new IndicatorProperties()
    p.key = str('key')
    p.name = str('name')
    const v = o.value
    if (typeof v === 'string' || typeof v === 'number') p.value = v
    const c = o.color
    if (typeof c === 'number') p.color = c >>> 0
    p.isColor = bool('isColor')
    p.isList = bool('isList')
    p.ShowSwitch = bool('ShowSwitch')
    p.isEnable = bool('isEnable')
    p.ShowDash = bool('ShowDash')
    p.ShowSize = bool('ShowSize')
    p.lineSize = num('lineSize')
    p.lineDash = num('lineDash')
    p.childKey = typeof o.childKey === 'string' ? o.childKey : ''
    p.ShowGridEffect = typeof o.ShowGridEffect === 'boolean' ? o.ShowGridEffect : false
    const items = str('items')
    p.items = IndicatorProperties.jsonToItemPropertis(items === '' ? '' : JSON.parse(items)) ?? []
    const menu = o.itemsMenu
    if (typeof menu === 'string') {
      const arr: unknown = JSON.parse(menu)
      if (Array.isArray(arr)) for (const s of arr) if (typeof s === 'string') p.itemsMenu.push(s)
    }
    return p
  }

  static getItem(
    list: readonly IndicatorProperties[] | undefined | null,
    key: string,
  ): IndicatorProperties | undefined {
    return list?.find((p) => p.key === key)
  }

  static arrayAdds(list: IndicatorProperties[], p: IndicatorProperties): IndicatorProperties[] {
    if (!list.some((q) => q.key === p.key)) list.push(p)
    return list
  }

  /** A deep copy through the saved form: what a cancelled edit goes back to. */
  static cloneList(list: readonly IndicatorProperties[]): IndicatorProperties[] {
    return IndicatorProperties.jsonToItemPropertis(IndicatorProperties.IndicatorItemsToJson(list)) ?? []
  }
}

/** One property list, the list object itself shared with whoever gave it. */
export class ListIndicatorPropertis {
  constructor(readonly list: IndicatorProperties[] = []) {}

  /** Adds a default unless its key is there already, so saved values win over defaults. */
  add(p: IndicatorProperties): boolean {
    if (this.list.some((q) => q.key === p.key)) return false
    this.list.push(p)
    return true
  }

  get(key: string): IndicatorProperties | undefined {
    return IndicatorProperties.getItem(this.list, key)
  }
}

/**
 * Numbers typed by a user reach the indicators as text. A text that is not a number falls back to
 * the indicator's default instead of failing the indicator.
 */
export function readDouble(p: IndicatorProperties | undefined, fallback: number): number {
  const v = p?.value
  if (v === undefined) return fallback
  const n = typeof v === 'number' ? v : v.trim() === '' ? Number.NaN : Number(v)
  return Number.isFinite(n) ? n : fallback
}

export function readInt(p: IndicatorProperties | undefined, fallback: number): number {
  const n = readDouble(p, Number.NaN)
  return Number.isFinite(n) ? Math.trunc(n) : fallback
}
