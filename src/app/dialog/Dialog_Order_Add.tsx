import type { CSSProperties, ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { useCubit } from '../../shared/Cubit'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { markDirty } from '../Items/frameBatch'
import { Spinner } from '../Items/orderForexItems'
import { Order, OrderType } from '../Order'
import { OrderForex } from '../OrderForex'
import { LOT_MIN, sideError, sizeError } from '../orderFields'
import { sayPending, submitPlan } from '../orderRequests'
import { StyleApp, toCss } from '../StyleApp'
import { SymbolForex } from '../SymbolForex'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { statefulView } from '../utils/State'
import { hideBroken, TintedAsset } from '../Widgets/Icons'
import type { InputNumber } from '../Widgets/InputNumber'
import { imageAddress } from '../web/imageAddress'
import { rootNavigator } from './dialogRoute'
import { OrderDialogState } from './OrderDialogState'

/** The kinds of the chooser in order; the market row has no kind of its own. */
const KIND_ORDERS: readonly (Order | null)[] = [
  null,
  Order.BUY_LIMIT,
  Order.SELL_LIMIT,
  Order.BUY_STOP,
  Order.SELL_STOP,
  Order.ALERT,
]
const KIND_KEYS = ['marketExecution', 'buyLimit', 'sellLimit', 'buyStop', 'sellStop', 'alert'] as const
const KIND_ICONS = [
  'assets/img/transparent.png',
  'assets/img/buy_limit.png',
  'assets/img/sell_limit.png',
  'assets/img/buy_stop.png',
  'assets/img/sell_stop.png',
  'assets/img/alert.png',
] as const

/** The code the money preview of the market row uses: it is worked out like a buy. */
const MARKET_PREVIEW_CODE = 16

/** Empties a price field: value 0, no text, so the first step takes the start value. */
export function clearInput(input: InputNumber, start: number, digits: number): void {
  input.startValue = start
  input.digits = digits
  input.value = 0
  input.controller.text = ''
  input.changes.sync()
}

/** Money of the preview order at a price, or null when the price is 0 (nothing shown). */
export function previewMoney(o: OrderForex, at: number): number | null {
  return at === 0 ? null : o.getMoney(o.getType(), o.size, at)
}

/** A label followed by its money preview: "Take Profit(12.50) ". */
export function withMoney(label: string, money: number | null): string {
  return money === null ? label : `${label}(${Util.MoneyFormat(2, money)}) `
}

/**
 * The order-entry dialog of one symbol. The opener presets `symbolName` (and `presetPrice` from
 * the chart's menu). Every send is guarded: Buy, Sell and Place stay inert from the send until
 * the answer to this dialog's own key, an error for it, a refusal or the time-out.
 */
export class Dialog_Order_AddState extends OrderDialogState<{ state?: Dialog_Order_AddState }> {
  symbolIndex = -1
  symbolName = ''
  presetPrice = 0
  kindCaptions: string[] = KIND_KEYS.map((k) => S.current[k])
  readonly kindOrders = KIND_ORDERS
  readonly kindIcons = KIND_ICONS
  symbolForex = new SymbolForex()
  kindCaption = ''
  kindIndex = 0

  override initState(): void {
    const lot = DataSave.getDouble('lot_size') ?? 1.0
    this.sizeInput.startValue = lot
    this.sizeInput.digits = 2
    this.sizeInput.setNumber(lot)
    // the steppers stop at the smallest size and at zero
    this.sizeInput.minValue = LOT_MIN
    for (const i of [this.priceInput, this.takeProfitInput, this.stopLossInput]) i.minValue = 0
    for (const f of ['size', 'price', 'tp', 'sl'] as const) this.clearErrorOnChange(f)
    this.init()
    this.kindCaption = this.kindCaptions[0]
    this.listen()
  }

  /** No quote to trade: the dialog says so and sends nothing. */
  get noSymbols(): boolean {
    return Symbols.symbolLengh() === 0
  }

  init(): void {
    let i = 0
    for (const q of Symbols.array_symbol_map.values()) {
      if (q.name === this.symbolName) {
        this.symbolIndex = i
        break
      }
      i++
    }
    if (this.symbolIndex === -1) this.symbolIndex = 0
    if (this.noSymbols) {
      this.setState()
      return
    }
    this.symbolIndex = Math.min(this.symbolIndex, Symbols.symbolLengh() - 1)
    this.symbolForex = Symbols.getSymbol(this.symbolIndex)
    this.symbolName = this.symbolForex.name ?? ''
    const digits = this.symbolForex.data?.digits ?? 0
    clearInput(this.takeProfitInput, this.symbolForex.Ask, digits)
    clearInput(this.stopLossInput, this.symbolForex.Bid, digits)
    clearInput(this.priceInput, this.symbolForex.Bid, digits)
    if (this.presetPrice !== 0) {
      this.priceInput.startValue = this.presetPrice
      this.priceInput.setNumber(this.presetPrice)
    }
    this.setState()
  }

  chooseSymbol(code: string): void {
    const q = Symbols.getSymbolWithName(code)
    if (!q) return
    this.symbolForex = q
    let i = 0
    for (const s of Symbols.array_symbol_map.values()) {
      if (s.name === q.name) {
        this.symbolName = q.name ?? ''
        this.symbolIndex = i
        break
      }
      i++
    }
    this.init()
  }

  chooseKind(index: number): void {
    this.setState(() => {
      this.errors = {}
      this.kindIndex = index
      this.kindCaption = this.kindCaptions[index]
    })
  }

  /** The order the previews are worked out on; never sent. */
  preview(): OrderForex {
    const o = new OrderForex()
    const kind = this.kindOrders[this.kindIndex]
    o.type = kind === null ? MARKET_PREVIEW_CODE : OrderType.OrderGetTypeInt(kind)
    o.size = this.sizeInput.value
    o.tp = this.takeProfitInput.value
    o.sl = this.stopLossInput.value
    o.open = kind === null ? this.symbolForex.Bid : this.priceInput.value
    o.mode_close = 0
    o.symbolForex = this.symbolForex
    if (this.symbolForex.data) o.symbolPropertis = this.symbolForex.data
    return o
  }

  private send(kind: Order, open: number): void {
    // an alert has no levels: a take profit or stop loss typed for another kind, hidden once
    // Alert is chosen, would ride along unseen and be drawn on the chart as the alert's own
    const levels = kind !== Order.ALERT
    this.track(
      submitPlan({
        symbol: this.symbolName,
        kind,
        open,
        size: this.sizeInput.value,
        tp: levels ? this.takeProfitInput.value : 0,
        sl: levels ? this.stopLossInput.value : 0,
      }),
    )
  }

  /** Buy or Sell at the market. */
  market(kind: Order.BUY | Order.SELL): void {
    if (this.noSymbols) return
    if (this.isLoading) {
      sayPending()
      return
    }
    if (Util.user.id === 0) {
      void Util.showSnackbarRegisterLoging(null)
      return
    }
    if (!this.checkFields({ size: (i) => sizeError(i), levels: true })) return
    Util.playSoundClick()
    Util.Vibrate()
    this.send(kind, 0)
    void DataSave.setDouble('lot_size', this.sizeInput.value)
    this.setState()
  }

  /** Place a pending order or an alert; inert while one is on its way, like Buy and Sell. */
  place(): void {
    Util.Vibrate()
    if (Util.user.id === 0) {
      void Util.showSnackbarRegisterLoging(null)
      return
    }
    const kind = this.kindOrders[this.kindIndex]
    if (this.noSymbols || kind === null) return
    if (this.isLoading) {
      sayPending()
      return
    }
    const alert = kind === Order.ALERT
    if (!this.checkFields({ size: alert ? undefined : (i) => sizeError(i), price: true, levels: !alert }))
      return
    // a pending order on the wrong side of the market is one the server refuses: said at the price
    const side = sideError(kind, this.priceInput.value, this.symbolForex.Bid, this.symbolForex.Ask)
    if (side !== null) {
      this.setState(() => (this.errors = { price: side }))
      return
    }
    this.send(kind, this.priceInput.value)
    this.setState()
  }

  protected override answered(): void {
    Util.RemovePrimary_key(this.primaryKey)
  }

  onItemChange(_m: unknown[]): void {
    if (this.isDisposed) return
    // however many quotes arrive, the dialog redraws once a frame
    markDirty(this, () => {
      if (!this.isDisposed) this.setState()
    })
  }

  override build(): ReactNode {
    return <OrderAddView s={this} />
  }
}

export { Dialog_Order_AddState as _MyDialogState }

export const Dialog_Order_Add = statefulView<{ state?: Dialog_Order_AddState }, Dialog_Order_AddState>(
  Dialog_Order_AddState,
)

/** Opens the order-entry dialog for a symbol (and a price preset by the chart); resolves when closed. */
export function showOrderAdd(symbolName: string, presetPrice = 0): Promise<void> {
  const state = new Dialog_Order_AddState()
  state.symbolName = symbolName
  state.presetPrice = presetPrice
  const r = rootNavigator.push(() => <Dialog_Order_Add state={state} />)
  state.close = () => rootNavigator.remove(r.id)
  return r.closed
}

export const dialogFrame = (width: number): CSSProperties => ({
  width,
  maxWidth: 'calc(100vw - 16px)',
  maxHeight: 'calc(100dvh - 16px)',
  overflowY: 'auto',
  borderRadius: StyleApp.RadiusCorner,
  background: toCss(StyleApp.DialogBackground),
  color: toCss(StyleApp.TEXT_DEFAULT),
  fontFamily: fontStack(Util.fontName),
  boxSizing: 'border-box',
})

export const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '6px 16px',
  fontSize: sp(14),
}

const labelStyle: CSSProperties = { flex: '0 0 40%', minWidth: 0 }

export function InputRow(p: {
  label: string
  money?: string
  input: InputNumber
  testId: string
  /** The field's error after a send it kept back. */
  error?: string
}): ReactNode {
  useCubit(p.input.changes)
  // a text that is no number is refused at once, and says so at once
  const error = p.input.refused !== null ? S.current.fieldNotNumber : p.error
  return (
    <div data-testid={p.testId} data-invalid={error ? '1' : '0'}>
      <div style={rowStyle}>
        <span style={labelStyle}>
          {p.label}
          {p.money ? (
            <span style={{ color: toCss(StyleApp.TEXT_SUBTITLE2), fontSize: sp(12) }}>{p.money}</span>
          ) : null}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>{p.input.view()}</div>
      </div>
      {error ? (
        <div
          role="alert"
          data-testid={`${p.testId}-error`}
          style={{
            color: toCss(StyleApp.COLOR_SELL),
            fontSize: sp(12),
            padding: '0 16px 4px',
            textAlign: 'end',
          }}
        >
          {error}
        </div>
      ) : null}
    </div>
  )
}

/** The take-profit and stop-loss rows, each with what the preview order would earn or lose there. */
export function TakeProfitStopLoss(p: {
  s: OrderDialogState<unknown>
  preview: OrderForex | null
  testId: string
}): ReactNode {
  const money = (at: number) => (p.preview ? previewMoney(p.preview, at) : null)
  return (
    <>
      <InputRow
        label={S.current.takeProfit}
        money={withMoney('', money(p.s.takeProfitInput.value))}
        input={p.s.takeProfitInput}
        testId={`${p.testId}-tp`}
        error={p.s.errors.tp}
      />
      <InputRow
        label={S.current.stopLoss}
        money={withMoney('', money(p.s.stopLossInput.value))}
        input={p.s.stopLossInput}
        testId={`${p.testId}-sl`}
        error={p.s.errors.sl}
      />
    </>
  )
}

/** The dialog's row of buttons under a line. */
export function DialogFooter(p: { children: ReactNode; ltr?: boolean }): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        borderTop: `1px solid ${toCss(StyleApp.LINE)}`,
        marginTop: 8,
        direction: p.ltr ? 'ltr' : undefined,
      }}
    >
      {p.children}
    </div>
  )
}

function OrderAddView(p: { s: Dialog_Order_AddState }): ReactNode {
  const s = p.s
  const empty = s.noSymbols
  const q = empty || s.symbolIndex < 0 ? null : Symbols.getSymbol(s.symbolIndex)
  const digits = q?.data?.digits ?? 0
  const kind = s.kindOrders[s.kindIndex]
  const alert = kind === Order.ALERT
  const select: CSSProperties = {
    flex: 1,
    minWidth: 0,
    fontFamily: 'inherit',
    fontSize: sp(15),
    padding: '6px 8px',
    borderRadius: 6,
    border: 0,
  }
  return (
    <div data-testid="order-add-dialog" data-loading={s.isLoading ? '1' : '0'} style={dialogFrame(500)}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 16px',
          background: '#2196f3',
          color: '#fff',
        }}
      >
        {q?.data?.image ? (
          <img
            src={imageAddress(q.getImage())}
            alt=""
            width={24}
            height={24}
            onError={hideBroken}
            style={{ borderRadius: StyleApp.RadiusCorner / 2 }}
          />
        ) : null}
        {empty ? (
          <span data-testid="order-add-no-symbols" style={{ flex: 1, fontWeight: 600 }}>
            {S.current.symbols}: 0
          </span>
        ) : (
          <select
            data-testid="order-add-symbol"
            value={s.symbolName}
            onChange={(e) => s.chooseSymbol(e.currentTarget.value)}
            style={{ ...select, background: '#2196f3', color: '#fff', fontWeight: 600 }}
          >
            {Symbols.getListSymbol().map((x) => (
              <option
                key={x.id ?? x.name ?? ''}
                value={x.name ?? ''}
                style={{
                  background: toCss(StyleApp.BACKGROUND_DEFAULT),
                  color: toCss(StyleApp.TEXT_DEFAULT),
                }}
              >
                {x.data?.name_symbol || x.name}
              </option>
            ))}
          </select>
        )}
        {s.isLoading ? <Spinner size={18} color={0xffffffff} /> : null}
      </div>
      {empty ? (
        <div style={{ display: 'grid', placeItems: 'center', padding: 24 }}>
          <TintedAsset src="assets/svg/no_item.svg" width={72} color={toCss(Util.AppTheme[200])} />
        </div>
      ) : (
        <>
          {alert ? null : (
            <InputRow
              label={S.current.size}
              input={s.sizeInput}
              testId="order-add-size"
              error={s.errors.size}
            />
          )}
          <div style={rowStyle}>
            <img src={s.kindIcons[s.kindIndex]} alt="" width={14} height={14} onError={hideBroken} />
            <select
              data-testid="order-add-kind"
              value={s.kindIndex}
              onChange={(e) => s.chooseKind(Number(e.currentTarget.value))}
              style={{
                ...select,
                background: toCss(StyleApp.FILL_EDITBOX_Dialog),
                color: toCss(StyleApp.TEXT_DEFAULT),
              }}
            >
              {s.kindCaptions.map((c, i) => (
                <option key={c} value={i}>
                  {c}
                </option>
              ))}
            </select>
          </div>
          <div style={{ ...rowStyle, fontWeight: 600, direction: 'ltr' }} data-testid="order-add-quote">
            <span style={{ flex: 1, textAlign: 'right', color: toCss(StyleApp.COLOR_SELL) }}>
              {q ? Util.Number(digits, q.Bid) : ''}
            </span>
            <span style={{ flex: 1 }} />
            <span style={{ flex: 1, textAlign: 'left', color: toCss(StyleApp.COLOR_BUY) }}>
              {q ? Util.Number(digits, q.Ask) : ''}
            </span>
          </div>
          {kind === null ? null : (
            <InputRow
              label={S.current.price}
              input={s.priceInput}
              testId="order-add-price"
              error={s.errors.price}
            />
          )}
          {alert ? null : <TakeProfitStopLoss s={s} preview={s.preview()} testId="order-add" />}
        </>
      )}
      {/* Sell on the left and Buy on the right in every language, as on the chart's bars */}
      <DialogFooter ltr>
        {kind === null ? (
          <>
            <FooterButton
              testId="order-add-sell"
              text={S.current.sell}
              color={s.isLoading || empty ? Util.AppTheme[100] : StyleApp.COLOR_SELL}
              disabled={empty}
              busy={s.isLoading}
              onClick={() => s.market(Order.SELL)}
            />
            <div style={{ width: 1, background: toCss(StyleApp.LINE) }} />
            <FooterButton
              testId="order-add-buy"
              text={S.current.buy}
              color={s.isLoading || empty ? Util.AppTheme[100] : StyleApp.COLOR_BUY}
              disabled={empty}
              busy={s.isLoading}
              onClick={() => s.market(Order.BUY)}
            />
          </>
        ) : (
          <FooterButton
            testId="order-add-place"
            text={S.current.place}
            color={s.isLoading || empty ? Util.AppTheme[100] : StyleApp.TEXT_DEFAULT}
            disabled={empty}
            busy={s.isLoading}
            onClick={() => s.place()}
          />
        )}
      </DialogFooter>
    </div>
  )
}

export function FooterButton(p: {
  testId: string
  text: ReactNode
  color: number
  disabled?: boolean
  /** A request on its way: the button stays tappable and a tap says why nothing more goes. */
  busy?: boolean
  onClick: () => void
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      disabled={p.disabled}
      aria-busy={p.busy ?? false}
      data-busy={p.busy ? 'true' : 'false'}
      onClick={p.onClick}
      style={{
        flex: 1,
        padding: '14px 0',
        border: 0,
        background: 'transparent',
        color: toCss(p.color),
        fontFamily: 'inherit',
        fontSize: sp(16),
        fontWeight: 700,
        cursor: p.disabled ? 'default' : 'pointer',
      }}
    >
      {p.text}
    </button>
  )
}
