/** The smallest width and height a finger can hit surely, in CSS pixels. */
export const TOUCH_TARGET = 40

/** What a tap acts on: the elements whose hit area grows on the touch layouts. */
export const TOUCH_CONTROLS = [
  'button',
  'a[href]',
  'summary',
  '[role="button"]',
  '[role="switch"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="menuitem"]',
  '[role="link"]',
].join(', ')

/** Inline styles that leave a control static (`all: unset` is written out as `position: unset`). */
const LEFT_STATIC = ['static', 'unset', 'initial', 'revert']
  .map((v) => `[style*="position: ${v}"]`)
  .join(', ')

/**
 * On the touch layouts a control smaller than the target answers a touch in a square of the
 * target's size around it: an empty layer (`::before`, which draws nothing) centred on the
 * control, so what the screen draws stays as it is. A stacked pair (the steppers) grows away
 * from each other with `data-hit="above"` / `"below"`. A `select` has no such layer and
 * grows itself to the target's height. The layer takes the control for its containing block,
 * so a control the screen leaves static gets none.
 */
export function touchTargetCss(): string {
  const t = `${TOUCH_TARGET}px`
  const on = 'html[data-touch="1"]'
  return [
    `${on} :where(${TOUCH_CONTROLS}){position:relative;}`,
    // a control left static (`all: unset`, `position: static`) would hang its layer on some
    // ancestor far away, over everything: it keeps the box it draws
    `${on} :where(:is(${TOUCH_CONTROLS}):not(${LEFT_STATIC}))::before{content:'';position:absolute;left:50%;top:50%;width:max(100%,${t});height:max(100%,${t});transform:translate(-50%,-50%);}`,
    `${on} :where([data-hit="above"])::before{top:auto;bottom:0;transform:translateX(-50%);}`,
    `${on} :where([data-hit="below"])::before{top:0;transform:translateX(-50%);}`,
    `${on} :where(select){min-height:${t};}`,
  ].join('\n')
}

/**
 * On the touch layouts a finger that goes sideways where nothing scrolls sideways does not take
 * the browser back or forward: its swipe navigation left the application from a swipe meant for
 * the banner carousel or the tablet's watch-list. Overscroll up and down is left as it is.
 */
export const NO_SIDEWAYS_NAVIGATION_CSS =
  'html[data-touch="1"],html[data-touch="1"] body{overscroll-behavior-x:none;}'

/** Adds the rules once; they act while the page is marked as a touch layout. */
export function installTouchTargets(): void {
  if (typeof document === 'undefined' || document.querySelector('style[data-touch-targets]')) return
  const style = document.createElement('style')
  style.dataset.touchTargets = 'app'
  style.textContent = `${touchTargetCss()}\n${NO_SIDEWAYS_NAVIGATION_CSS}`
  document.head.appendChild(style)
}

/** Marks the page as a touch layout (phone and tablet families) or not. */
export function markTouchLayout(touch: boolean): void {
  if (typeof document === 'undefined') return
  if (touch) document.documentElement.dataset.touch = '1'
  else delete document.documentElement.dataset.touch
}
