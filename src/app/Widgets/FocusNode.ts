/** A focus handle that a state can move before or after its element exists. */
export class FocusNode {
  hasFocus = false
  element: HTMLElement | null = null
  private onChange: ((n: FocusNode) => void) | null = null

  /** The owner (a row of fields) learns of every move, so only one of its nodes holds the focus. */
  listen(fn: (n: FocusNode) => void): void {
    this.onChange = fn
  }
  attach(el: HTMLElement | null): void {
    this.element = el
    if (el && this.hasFocus && document.activeElement !== el) el.focus()
  }
  requestFocus(): void {
    this.hasFocus = true
    this.onChange?.(this)
    this.element?.focus()
  }
  unfocus(): void {
    this.hasFocus = false
    this.onChange?.(this)
    this.element?.blur()
  }
  dispose(): void {
    this.element = null
    this.onChange = null
  }
}
