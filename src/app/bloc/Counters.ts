import { CounterCubit, Cubit } from '../../shared/Cubit'

/** The same refresh holder as the chart's panes use. */
export { RefreshCubit } from '../../chart/Controllers/RefreshCubit'

/** Counter holders: `sync()` announces the current value plus one, so listening views rebuild. */
export class OrderToolsCubit extends CounterCubit {}
export class CubitOrderForex extends CounterCubit {}
export class CubitSymbolForexSmall extends CounterCubit {}
export class CubitAppbar extends CounterCubit {}
export class MainCubit extends CounterCubit {}

/** The position of the banner shown; the same position again rebuilds nothing. */
export class CubitBannerChnage extends Cubit<number> {
  constructor() {
    super(0)
  }
  change(position: number): void {
    this.emit(position)
  }
}
