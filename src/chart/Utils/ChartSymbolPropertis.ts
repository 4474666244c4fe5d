/** The money data of the symbol a chart shows, for the position tools. */
export class ChartSymbolPropertis {
  currencySymbol = '$'
  contractSize = 100
  tickValue = 1.0
  tickSize = 0.0
  digits = 2
  tickValueAuto = 0
  rate = 1.0
  priceProfit = 0.0
  modeCalculated = 2

  /** Profit or loss in account money of one lot moved from `open` to `close`. */
  getMoney(isBuy: boolean, open: number, close: number): number {
    const factor = this.modeCalculated === 1 ? this.rate : 1 / this.rate
    switch (this.tickValueAuto) {
      case 1:
        this.tickValue = (this.tickSize * this.contractSize) / close
        break
      case 2:
        this.tickValue = 1 / this.priceProfit
        break
      case 3:
        this.tickValue = this.priceProfit
        break
    }
    const money = (close - open) * this.contractSize * factor * this.tickValue
    return isBuy ? money : -money
  }
}
