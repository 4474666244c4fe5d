/*
 * Turns each candle's volume into a coloured bar in one bar set. `OnInit` takes the colours from
 * the properties and registers the set, and each pass then writes positions, heights and colours
 * straight into the set's arrays from `from` on. The set's count and version are updated after the
 * arrays are filled.
 */
import { DataSetPosition } from '../../Data/Enums'
import { CLOSE, candleColumns, OPEN, VOLUME } from '../CandleColumns'
import { EventIndicator, type IndicatorCandle } from '../EventIndicator'
import type { IBarDataSet, ILineDataSet } from '../IndicatorDataSets'
import { dataSets } from '../IndicatorDataSets'
import type { IndicatorProperties } from '../IndicatorProperties'
import { IndicatorColors, withAlpha } from '../IndicatorStyle'
import { newProperty } from './IndicatorKit'

/**
 * Tick volume bars along the bottom of the price pane.
 *
 * bar[i] = tick volume of candle i, green when close > open, red otherwise
 */
export class Volume extends EventIndicator {
  readonly name = 'Volume'
  title = 'Volume'
  readonly addChart = false
  override borderRightEnableText: boolean | undefined = false
  override border_right_digits: number | undefined = 0
  growingColor: number = IndicatorColors.green
  fallingColor: number = IndicatorColors.red
  barSet: IBarDataSet = dataSets().bars()
  override arrayBarDataSets: IBarDataSet[] = []
  override arrayDataSets: ILineDataSet[] = []

  getPropertis(): IndicatorProperties[] {
    const l = this.listIndicatorData
    l.add(newProperty('growing', 'Growing', undefined, withAlpha(IndicatorColors.INDICATORS_GREEN, 70)))
    l.add(newProperty('falling', 'Falling', undefined, withAlpha(IndicatorColors.INDICATORS_RED, 70)))
    return l.list
  }

  OnInit(): void {
    this.getPropertis()
    // A property without a colour leaves the field's default in place.
    this.growingColor = this.prop('growing')?.color ?? this.growingColor
    this.fallingColor = this.prop('falling')?.color ?? this.fallingColor
    this.barSet.position = DataSetPosition.bottom
    this.arrayBarDataSets.push(this.barSet)
  }

  protected calculate(total: number, from: number, candles: readonly IndicatorCandle[]): number {
    if (from === 0) this.barSet.truncate(total)
    // With no candle to write, the bars, version and title stay as they are.
    if (total <= from) return total
    const { open: O, close: C, volume: V } = candleColumns(candles, total, from, OPEN | CLOSE | VOLUME)
    const set = this.barSet
    // Must come before the arrays are taken from the set: a Float64Array has a fixed length, so
    // more room means another array.
    set.ensure(total)
    // When a pass starts beyond the bars held, the gap is emptied: with 10 bars and `from` at 13,
    // slots 10 to 12 become NaN.
    if (from > set.n) set.vs.fill(Number.NaN, set.n, from)
    const { xs, vs, cs } = set
    const up = this.growingColor
    const down = this.fallingColor
    volumeBars(O, C, V, xs, vs, cs, from, total, up, down)
    if (set.n < total) set.n = total
    // Rises even when only the last bar changed and the count stayed the same.
    set.version++
    this.title = `Volume ${candles[total - 1].tickValue}`
    return total
  }
}

/** The bars of candles [from, total), coloured by the candle's direction (see `writeSlots`). */
function volumeBars(
  O: Float64Array,
  C: Float64Array,
  V: Float64Array,
  xs: Float64Array,
  vs: Float64Array,
  cs: Float64Array,
  from: number,
  total: number,
  up: number,
  down: number,
): void {
  for (let i = from; i < total; i++) {
    const v = V[i]
    xs[i] = i
    // The difference is 0 just for finite numbers; NaN and infinities give NaN, so such a volume
    // leaves an empty bar.
    vs[i] = v - v === 0 ? v : Number.NaN
    cs[i] = C[i] > O[i] ? up : down
  }
}
