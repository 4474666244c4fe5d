/*
 * Holds the fixed table of indicators and turns a saved type name into a ready indicator. Each
 * table row pairs a key and a caption with a function that builds the indicator, so loading the
 * table builds none. Listing or fetching rows runs those functions and wraps the results, while
 * the other lookups read only the texts. Unknown keys are answered differently: fetching falls
 * back to the first row, the caption lookup gives null and the check gives false. A caller that
 * must tell an unknown key from the moving average has to check first.
 */
import type { EventIndicator } from './EventIndicator'
import { ADX } from './Tools/ADX'
import { Alligator } from './Tools/Alligator'
import { ATR } from './Tools/ATR'
import { AwesomeOscillator } from './Tools/AwesomeOscillator'
import { BB } from './Tools/BB'
import { CCI } from './Tools/CCI'
import { DeMarker } from './Tools/DeMarker'
import { Envelopes } from './Tools/Envelopes'
import { Fractal } from './Tools/Fractal'
import { Ichimoku } from './Tools/Ichimoku'
import { KeltnerChannel } from './Tools/KeltnerChannel'
import { MACD } from './Tools/MACD'
import { MacdClassic } from './Tools/MacdClassic'
import { MFI } from './Tools/MFI'
import { Momentum } from './Tools/Momentum'
import { MovingAverage } from './Tools/MovingAverage'
import { OBV } from './Tools/OBV'
import { ParabolicSAR } from './Tools/ParabolicSAR'
import { ROC } from './Tools/ROC'
import { Rsi } from './Tools/Rsi'
import { StochasticOscillator } from './Tools/StochasticOscillator'
import { SuperTrend } from './Tools/SuperTrend'
import { Volume } from './Tools/Volume'
import { VortexIndicator } from './Tools/VortexIndicator'
import { ZigZag } from './Tools/ZigZag'

/** The menu group every indicator row belongs to. */
export const INDICATOR_GROUP = 'Indicator'

/** One row of the indicator registry. */
export class IndicatorName {
  /**
   * The same icon and group for every row; only the constructor's fields differ.
   */
  readonly icon = 'indicator.svg'
  readonly group = INDICATOR_GROUP
  constructor(
    readonly key: string,
    readonly caption: string,
    readonly indicator: EventIndicator,
  ) {}
}

/**
 * The lookups below read this tuple by position: 0 is the key, 1 the caption, 2 the maker.
 */
type Row = readonly [key: string, caption: string, make: () => EventIndicator]

/**
 * The order is a rule, not only a layout: the first row is also the fallback of `getItem`. The
 * keys mix upper and lower case and are compared exactly, so changing the case of one makes names
 * saved under it unknown.
 */
const ROWS: readonly Row[] = [
  ['moving_average', 'Moving Average', () => new MovingAverage()],
  ['bb', 'Bollinger Bands', () => new BB()],
  ['Ichimoku', 'Ichimoku Cloud', () => new Ichimoku()],
  ['rsi', 'Relative Strength Index (RSI)', () => new Rsi()],
  ['macd', 'MACD', () => new MACD()],
  ['macd_classic', 'MACD Classic', () => new MacdClassic()],
  ['volume', 'Volume', () => new Volume()],
  ['ADX', 'Average Directional Index (ADX)', () => new ADX()],
  ['StochasticOscillator', 'StochasticOscillator', () => new StochasticOscillator()],
  ['Momentum', 'Momentum', () => new Momentum()],
  ['ROC', 'Rate of Change (ROC)', () => new ROC()],
  ['ATR', 'Average True Range (ATR)', () => new ATR()],
  ['MFI', 'Money Flow Index (MFI)', () => new MFI()],
  ['CCI', 'Commodity Channel Index (CCI)', () => new CCI()],
  ['OBV', 'On-Balance Volume (OBV)', () => new OBV()],
  ['Alligator', 'Alligator', () => new Alligator()],
  ['Envelopes', 'Envelopes', () => new Envelopes()],
  ['DeMarker', 'DeMarker', () => new DeMarker()],
  ['fractal', 'Fractal', () => new Fractal()],
  ['Vortex', 'VortexIndicator', () => new VortexIndicator()],
  ['KeltnerChannel', 'KeltnerChannel', () => new KeltnerChannel()],
  ['zigzag', 'Zigzag', () => new ZigZag()],
  ['ParabolicSAR', 'ParabolicSAR', () => new ParabolicSAR()],
  ['SuperTrend', 'Supertrend', () => new SuperTrend()],
  ['AwesomeOscillator', 'Awesome Oscillator', () => new AwesomeOscillator()],
]

/** The 25 indicators in menu order. Every call makes fresh indicator instances. */
export class IndicatorNameArray {
  static getList(): IndicatorName[] {
    // Builds an indicator for every row, even when the caller only wants the texts; `keys` and
    // `captionOf` avoid that.
    return ROWS.map(([key, caption, make]) => new IndicatorName(key, caption, make()))
  }

  /** The row of the key (case matters), or the moving average when none has it. */
  static getItem(type: string): IndicatorName {
    // For example 'adx' matches no row, since the key is 'ADX', and gives a moving average. The
    // result's key is then 'moving_average', not the text asked for.
    const row = ROWS.find((r) => r[0] === type) ?? ROWS[0]
    return new IndicatorName(row[0], row[1], row[2]())
  }

  /** Whether a saved type name names a registry row. */
  static has(type: string): boolean {
    return ROWS.some((r) => r[0] === type)
  }

  /** The caption of a saved type name, or null when no row has it. */
  static captionOf(type: string): string | null {
    return ROWS.find((r) => r[0] === type)?.[1] ?? null
  }

  static keys(): string[] {
    return ROWS.map((r) => r[0])
  }
}
