import { S } from '../generated/l10n'
import { isMarket } from '../Order'
import type { OrderForex } from '../OrderForex'
import { StyleApp } from '../StyleApp'
import { Util } from '../Util'
import { Slot } from './quoteRowPainter'

/**
 * What a quote changes in an order's card or desktop row — the profit with its colour and the
 * current price — written straight into elements that React renders empty, so a tick costs two
 * text writes instead of a render of the card.
 */
export class OrderCardPainter {
  readonly profit = new Slot()
  readonly price = new Slot()

  /** `closedProfit`: a closed order shows what it made (the card); otherwise only a market order does. */
  constructor(
    readonly o: OrderForex,
    private readonly closedProfit: boolean,
  ) {}

  paint(): void {
    const o = this.o
    if (isMarket(o.getType()) || (this.closedProfit && o.isClosed)) {
      // the profit first: working it out sets its colour
      this.profit.setText(Util.MoneyFormat(2, o.getProfit()))
      this.profit.setColor(o.profitColor)
    } else {
      this.profit.setText(S.current.placed)
      this.profit.setColor(StyleApp.TEXT_SUBTITLE)
    }
    this.price.setText(Util.Number(o.symbolPropertis.digits, o.getPrice()))
  }
}

/**
 * Everything a card or row renders beyond what its painter writes. A notice whose order still has
 * the same shape is only painted; one that changed any of these renders the card again.
 */
export function orderShape(o: OrderForex): string {
  return [
    o.isHeader,
    o.expanded,
    o.isAccept,
    o.acceptCounter,
    o.isClosing,
    o.isClosed,
    o.isHover,
    o.getType(),
    o.caption,
    o.typeColor,
    o.mode_close,
    o.size,
    o.open_size,
    o.open,
    o.sl,
    o.tp,
    o.swap,
    o.commission,
    o.id,
    o._id,
    o.signal_wallet_id,
    o.openTimeMs,
    o.closeTimeMs,
    o.symbolPropertis.getName(),
    o.symbolPropertis.digits,
  ].join('\n')
}
