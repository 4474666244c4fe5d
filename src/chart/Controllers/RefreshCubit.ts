import { CounterCubit } from '../../shared/Cubit'

/** The chart library's refresh holder: every raise repaints a pane. */
export class RefreshCubit extends CounterCubit {}
