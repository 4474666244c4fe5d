import { CounterCubit } from '../../shared/Cubit'

/**
 * The change notifier of one quote: a counter raised on every update. Views of one row subscribe
 * to that quote alone, so a tick re-renders one row. Raising it allocates nothing, listeners or
 * not, which matters on the quote path.
 */
export class PriceCubit extends CounterCubit {
  raise(): void {
    this.sync()
  }
}
