import { Cubit } from '../../shared/Cubit'
import { type Argb, env } from '../state/TradingEnv'

export class ToolbarState {
  constructor(
    readonly text: string,
    readonly color: Argb,
  ) {}
}

/** The holder of the main title: its text and background colour. */
export class ToolbarBloc extends Cubit<ToolbarState> {
  /** The colour of the last state announced through `sync`. */
  color: Argb = 0
  /** Where the current trade-list title comes from (`Util.Title`). */
  titleSource: () => string = () => env().Title

  constructor() {
    super(new ToolbarState('', 0x00000000))
  }

  sync(color?: Argb): void {
    const c = color ?? env().color('ITEM_BACKGROUND')
    if (c !== this.color) this.color = c
    this.emit(new ToolbarState(this.titleSource(), c), sameToolbar)
  }

  /** Announces a given state directly (the quote handler's title with a colour). */
  show(text: string, color: Argb): void {
    this.emit(new ToolbarState(text, color), sameToolbar)
  }

  getText(): string {
    return this.state.text
  }
}

function sameToolbar(a: ToolbarState, b: ToolbarState): boolean {
  return a.text === b.text && a.color === b.color
}
