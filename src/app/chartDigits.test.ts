// The chart's canvases write their figures in the page's digit system: what the painters hand to
// `fillText` in English, Persian and Arabic, on a pane with negative and fractional prices.
import { afterEach, describe, expect, it } from 'vitest'
import { ChartEnv, setChartDigits } from '../chart/Controllers/ChartEnv'
import { CTextStyle } from '../chart/Data/CTextStyle'
import { OrderEntry, TextEntry, VerticalLine } from '../chart/Data/Entries'
import { VerticalLinePosation } from '../chart/Data/Enums'
import { OrderDataSet } from '../chart/DataSet/OtherDataSets'
import { TextDataSet } from '../chart/DataSet/TextDataSet'
import { VerticalLineDataSet } from '../chart/DataSet/VerticalLineDataSet'
import { ChartPainter } from '../chart/Pointer/ChartPointer'
import { nodeCanvas } from '../chart/Pointer/NodeCanvas'
import { fitView, paneView } from '../chart/Pointer/PaneFixture'
import { describeOverlay } from '../chart/Pointer/PaneLayers'
import { TimePosition } from '../chart/Utils/TimePosition'
import { digitsOf } from './localDigits'

const W = 600
const H = 300
const LRM = '\u200E'

/** An oscillator pane around zero: price labels, a time label, an order, a price line and a drawing's text. */
function pane() {
  const t = new Date(0)
  const vm = paneView({
    width: W,
    height: H,
    priceMin: -0.5,
    priceMax: 0.5,
    priceDigits: 2,
    showTimeAxis: true,
    labels: [new TimePosition('09:13', true, t, t, 20)],
  })
  fitView(vm, 0, 40, 41)
  const orders = new OrderDataSet()
  orders.orders.push(
    new OrderEntry({
      id: 1,
      x: 3,
      price: -0.25,
      text: 'sl -20.04',
      color: 0xffff0000,
      lineColor: 0xffff0000,
    }),
  )
  vm.orderDataSets = [orders]
  const lines = new VerticalLineDataSet()
  lines.points.push(
    new VerticalLine({ y: 0.13, color: 0xff00ff00, position: VerticalLinePosation.RIGHT_CENTER }),
  )
  vm.verticalLineDataSets = [lines]
  const texts = new TextDataSet()
  texts.points.push(
    new TextEntry(10, 0.3, 'Wave 1 of 5', new CTextStyle({ fontColor: 0xff000000, fontSize: 12 })),
  )
  vm.textDataSets = [texts]
  return vm
}

/** Every text the painter draws on one canvas, in order. */
function drawn(vm: ReturnType<typeof pane>): string[] {
  const c = nodeCanvas(W, H)
  const out: string[] = []
  const ctx = new Proxy(c.ctx, {
    get(t, k) {
      const v = Reflect.get(t, k, t)
      if (typeof v !== 'function') return v
      if (k === 'fillText')
        return (text: string, x: number, y: number) => {
          out.push(text)
          return v.call(t, text, x, y)
        }
      return v.bind(t)
    },
    set: (t, k, v) => Reflect.set(t, k, v, t),
  })
  new ChartPainter().paint(ctx, vm, { width: W, height: H })
  return out
}

const inLanguage = (lang: string) => setChartDigits(lang, digitsOf(lang))

afterEach(() => inLanguage('en'))

describe('figures on the chart canvas', () => {
  it.each([
    // language, the order's price tag, its caption, a price line's tag, a time label, a drawing's text
    ['en', '-0.25', 'sl -20.04', '0.13', '09:13', 'Wave 1 of 5', /[\u06F0-\u06F9\u0660-\u0669\u200E]/],
    ['fa', `${LRM}−۰٫۲۵`, `sl ${LRM}−۲۰٫۰۴`, '۰٫۱۳', '۰۹:۱۳', 'Wave ۱ of ۵', /[0-9\u0660-\u0669]/],
    ['ar', `${LRM}-0.25`, `sl ${LRM}-20.04`, '0.13', '09:13', 'Wave 1 of 5', /[\u06F0-\u06F9\u0660-\u0669]/],
  ])(
    'in %s: prices, captions, tags, times and drawings in one digit system, the minus on the left',
    (lang, tag, caption, line, time, text, foreign) => {
      inLanguage(lang)
      const texts = drawn(pane())
      expect(texts).toEqual(expect.arrayContaining([tag, caption, line, time, text]))
      // every figure of the pane, the price axis's negative levels included
      for (const s of texts) expect(s).not.toMatch(foreign)
      const negatives = texts.filter((s) => /[-−]/.test(s))
      expect(negatives.length).toBeGreaterThan(2)
      if (lang !== 'en') for (const s of negatives) expect(s).toMatch(new RegExp(`${LRM}[-−]`))
    },
  )

  it('a change of language lays the kept labels out again and repaints the overlay', () => {
    const vm = pane()
    const before = describeOverlay(vm, { W, H, labels: [], levels: [], series: undefined }, 1)
    expect(drawn(vm)).toContain('-0.25')
    inLanguage('fa')
    expect(describeOverlay(vm, { W, H, labels: [], levels: [], series: undefined }, 1)).not.toEqual(before)
    const fa = drawn(vm)
    expect(fa).toContain(`${LRM}−۰٫۲۵`)
    expect(fa.join('')).not.toMatch(/[0-9]/)
    inLanguage('en')
    expect(drawn(vm)).toContain('-0.25')
  })

  it('a Latin-digit language converts nothing', () => {
    for (const lang of ['en', 'es', 'ru']) {
      inLanguage(lang)
      expect(ChartEnv.digits).toBeNull()
    }
  })
})
