import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from 'react'
import { showNoReply } from '../Activity/AccountNet'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp, w } from '../utils/ScreenUtil'

/** The interface font, with a Latin face behind it for names and addresses in Latin script. */
export const uiFont = (): string => fontStack(Util.fontName)

/** The password and e-mail fields must reach the server exactly as typed. */
export const CREDENTIAL_INPUT = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false } as const

export interface AccountFieldProps {
  testId: string
  value: string
  onChange: (v: string) => void
  hint?: string
  label?: string
  type?: 'text' | 'email' | 'password'
  autoComplete: string
  /** E-mail and passwords: no capitals, no corrections. */
  credential?: boolean
  /** Draws the red frame. */
  invalid?: boolean
  /** A password field: whether its text is shown, and the eye that flips it. */
  shown?: boolean
  onToggleShown?: () => void
  /** Shows the clear button while focused and filled. */
  clearable?: boolean
  /** The keyboard's action key; Next without `onEnter` moves the focus to the form's next field. */
  enterKeyHint?: 'next' | 'done' | 'send'
  onEnter?: (input: HTMLInputElement) => void
  inputRef?: Ref<HTMLInputElement>
  name?: string
}

/** The kinds of input that take typed text (a picture or a check box is no field to type on). */
const TEXT_TYPES = new Set(['text', 'email', 'password', 'tel', 'number', 'search', 'url'])

/** Moves the focus to the next text field of the field's form; on the last one it stays. */
export function focusNextField(input: HTMLInputElement): void {
  const fields = Array.from(input.form?.elements ?? []).filter(
    (el): el is HTMLInputElement =>
      el instanceof HTMLInputElement && !el.hidden && !el.disabled && TEXT_TYPES.has(el.type),
  )
  fields[fields.indexOf(input) + 1]?.focus()
}

/** One line of the account forms: the edit-box fill, rounded, semi-bold while focused. */
export function AccountField(p: AccountFieldProps): ReactNode {
  const [focused, setFocused] = useState(false)
  const password = p.type === 'password'
  const inputType = password ? (p.shown ? 'text' : 'password') : (p.type ?? 'text')
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    background: toCss(StyleApp.FILL_EDITBOX),
    borderRadius: 8,
    border: `1px solid ${p.invalid ? '#f44336' : 'transparent'}`,
    padding: `0 ${w(8)}px`,
    minHeight: 44,
  }
  return (
    <label style={{ display: 'block', marginTop: 10 }}>
      {p.label ? (
        <div style={{ fontSize: sp(13), marginBottom: 4, color: toCss(StyleApp.TEXT_DEFAULT) }}>
          {p.label}
        </div>
      ) : null}
      <div style={box} data-invalid={p.invalid ? 'true' : 'false'}>
        <input
          ref={p.inputRef}
          data-testid={p.testId}
          name={p.name ?? p.testId}
          type={inputType}
          value={p.value}
          placeholder={p.hint}
          aria-label={p.label ?? p.hint}
          autoComplete={p.autoComplete}
          enterKeyHint={p.enterKeyHint}
          {...(p.credential || password ? CREDENTIAL_INPUT : { autoCapitalize: 'words' })}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(e) => p.onChange(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return
            if (p.onEnter) {
              e.preventDefault()
              p.onEnter(e.currentTarget)
            } else if (p.enterKeyHint === 'next') {
              // a field that leads on never sends the form: the focus moves on, or stays on the last
              e.preventDefault()
              focusNextField(e.currentTarget)
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 0,
            outline: 'none',
            color: toCss(StyleApp.TEXT_DEFAULT),
            fontFamily: uiFont(),
            fontSize: sp(15),
            fontWeight: focused ? 600 : 400,
            padding: '10px 0',
          }}
        />
        {p.clearable ? (
          <button
            type="button"
            tabIndex={-1}
            aria-label="clear"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => p.onChange('')}
            style={{
              ...iconButton,
              opacity: focused && p.value !== '' ? 1 : 0,
            }}
          >
            <img src="/assets/img/close2.png" alt="" width={14} height={14} />
          </button>
        ) : null}
        {password && p.onToggleShown ? (
          <button
            type="button"
            tabIndex={-1}
            aria-label="eye"
            data-testid={`${p.testId}-eye`}
            // a link may follow under the field: the eye's touch area grows upwards, clear of it
            data-hit="above"
            onMouseDown={(e) => e.preventDefault()}
            onClick={p.onToggleShown}
            style={iconButton}
          >
            <img
              src={p.shown ? '/assets/img/eye.png' : '/assets/img/eye_close.png'}
              alt=""
              width={18}
              height={18}
            />
          </button>
        ) : null}
      </div>
    </label>
  )
}

const iconButton: CSSProperties = {
  background: 'transparent',
  border: 0,
  padding: 4,
  cursor: 'pointer',
  display: 'flex',
}

/** The full-width button of a form; a spinner while busy. */
export function MainButton(p: {
  testId: string
  text: string
  busy?: boolean
  color?: number
  textColor?: number
  submit?: boolean
  onClick?: () => void
}): ReactNode {
  return (
    <button
      type={p.submit ? 'submit' : 'button'}
      data-testid={p.testId}
      data-busy={p.busy ? 'true' : 'false'}
      aria-busy={p.busy ?? false}
      onClick={p.onClick}
      style={{
        width: '100%',
        height: 46,
        marginTop: 12,
        border: 0,
        borderRadius: 8,
        cursor: 'pointer',
        background: toCss(p.color ?? StyleApp.BUTTON_ENABLE),
        color: toCss(p.textColor ?? 0xffffffff),
        fontFamily: uiFont(),
        fontSize: sp(16),
        fontWeight: 600,
      }}
    >
      {p.busy ? <span className="account-spinner" role="progressbar" style={spinner} /> : p.text}
    </button>
  )
}

const spinner: CSSProperties = {
  display: 'inline-block',
  width: 20,
  height: 20,
  border: '2px solid rgba(255,255,255,0.35)',
  borderTopColor: '#fff',
  borderRadius: '50%',
  animation: 'account-spin 0.8s linear infinite',
  verticalAlign: 'middle',
}

/** The spinner's turn, once per page. */
export function SpinnerStyle(): ReactNode {
  return <style>{'@keyframes account-spin { to { transform: rotate(360deg) } }'}</style>
}

/** The frame of an account dialog, in the theme's colours and font at the time it is shown. */
export function dialogBox(): CSSProperties {
  return {
    width: 'min(440px, calc(100vw - 32px))',
    background: toCss(StyleApp.DialogBackground),
    color: toCss(StyleApp.TEXT_DEFAULT),
    borderRadius: StyleApp.RadiusCorner,
    padding: 16,
    boxSizing: 'border-box',
    fontFamily: uiFont(),
  }
}

/**
 * A form's requests, one at a time: `run` does nothing while the last one is out, keeps the form
 * busy until it ends, and says so when no reply came (`send` throws then).
 */
export function useSendOnce(): [busy: boolean, run: (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false)
  const run = async (work: () => Promise<void>) => {
    if (busy) return
    setBusy(true)
    try {
      await work()
    } catch {
      showNoReply()
    } finally {
      setBusy(false)
    }
  }
  return [busy, run]
}

/**
 * Closes a page of the account's own data once its user is no longer the one signed in (a
 * sign-out from another device, or a refused token): a signed-out device must not go on showing
 * the names, e-mail and devices of the account it left. Gives the call that stops watching.
 */
export function closeOnSignOut(close: () => void): () => void {
  const userId = Util.user.id
  const stop = Util.mainCubit.subscribe(() => {
    if (Util.user.id === userId) return
    stop()
    close()
  })
  return stop
}

/** `closeOnSignOut` for a form drawn by a function: watches from its mount to its unmount. */
export function useCloseOnSignOut(close: () => void): void {
  const latest = useRef(close)
  latest.current = close
  useEffect(() => closeOnSignOut(() => latest.current()), [])
}

/** An account page's frame: the app bar with back, title and actions over the scrolled body. */
export function TitledFrame(
  p: {
    testId: string
    title: string
    onBack: () => void
    appBar?: boolean
    actions?: ReactNode
    children: ReactNode
  } & FrameLook,
): ReactNode {
  const rtl = p.dir ? p.dir === 'rtl' : Util.isDirectionRTL()
  return (
    <div
      data-testid={p.testId}
      dir={rtl ? 'rtl' : 'ltr'}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        display: 'flex',
        flexDirection: 'column',
        background: toCss(StyleApp.BACKGROUND_DEFAULT),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: p.fontFamily ?? uiFont(),
      }}
    >
      <SpinnerStyle />
      {p.appBar === false ? null : (
        <AppBar
          title={p.title}
          onBack={p.onBack}
          actions={p.actions}
          rtl={rtl}
          barTextColor={p.barTextColor}
        />
      )}
      <div style={{ flex: 1, overflow: 'auto', position: 'relative' }}>{p.children}</div>
    </div>
  )
}

/** What a page may set of its frame's look: the others follow the application's language and theme. */
export interface FrameLook {
  /** A page in one language whatever the application's: its direction. */
  dir?: 'rtl' | 'ltr'
  fontFamily?: string
  /** The colour of the app bar's title and back arrow. */
  barTextColor?: number
}

/** A page with a titled app bar and a back button, pushed as a full-screen route. */
export function pushTitledPage(
  testId: string,
  title: () => string,
  body: (close: () => void) => ReactNode,
  options: { appBar?: boolean; actions?: () => ReactNode } & FrameLook = {},
): Promise<void> {
  let id = 0
  const close = () => rootNavigator.remove(id)
  const route = rootNavigator.push(
    () => (
      <TitledFrame
        testId={testId}
        title={title()}
        onBack={close}
        appBar={options.appBar}
        actions={options.actions?.()}
        dir={options.dir}
        fontFamily={options.fontFamily}
        barTextColor={options.barTextColor}
      >
        {body(close)}
      </TitledFrame>
    ),
    { layout: 'fill', barrierDismissible: false, barrierColor: 0 },
  )
  id = route.id
  return route.closed
}

/** The app bar of an account page: back, title, and what the page puts at its end. */
export function AppBar(p: {
  title: string
  onBack: () => void
  actions?: ReactNode
  /** The frame's direction, when the frame sets its own. */
  rtl?: boolean
  barTextColor?: number
}): ReactNode {
  return (
    <div
      style={{
        height: 52,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: toCss(StyleApp.TOOlBAR),
        color: toCss(p.barTextColor ?? StyleApp.TEXT_DEFAULT),
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="page-back"
        onClick={p.onBack}
        style={{
          background: 'transparent',
          border: 0,
          color: 'inherit',
          fontSize: sp(22),
          padding: `0 ${w(14)}px`,
          cursor: 'pointer',
          transform: (p.rtl ?? Util.isDirectionRTL()) ? 'scaleX(-1)' : undefined,
        }}
      >
        ←
      </button>
      <div data-testid="page-title" style={{ flex: 1, fontSize: sp(18), fontWeight: 600 }}>
        {p.title}
      </div>
      {p.actions}
    </div>
  )
}

/** A rounded card of rows on the edit-box fill. */
export function Card(p: { children: ReactNode; testId?: string }): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{
        background: toCss(StyleApp.FILL_EDITBOX),
        borderRadius: 12,
        margin: `8px ${w(12)}px`,
        overflow: 'hidden',
      }}
    >
      {p.children}
    </div>
  )
}
