import type { ReactNode } from 'react'
import { CTextStyle } from '../Data/CTextStyle'
import { TextEntry } from '../Data/Entries'
import { CTextAlignment, CTextAlignmentItems, TextAlignmentString, toTextAlignment } from '../Data/Enums'
import { showChartDialog } from './ChartDialogHost'
import { ChartDialogState, cssColor, useDialogState } from './ChartDialogState'
import { openDialogColors } from './DialogColor'
import { StyleChart } from './StyleChart'
import { Utils } from './Utils'

export const FONT_SIZES: readonly number[] = [8, 10, 11, 12, 14, 16, 20, 24, 28]

/** The state of the text dialog: every edit makes a new label and reports it at once. */
export class DialogTextState extends ChartDialogState {
  bold = false
  fontSize = 10
  alignmentName = 'TopLeft'
  alignment: CTextAlignment = CTextAlignment.TopLeft
  fontColor = 0xff000000
  backgroundColor = 0xff000000
  text = ''

  constructor(
    readonly onChange: (entry: TextEntry) => void,
    public entry: TextEntry,
  ) {
    super()
  }

  /** Copies the label into the fields shown. A label without colours starts from black and white. */
  init(): void {
    const st = this.entry.textStyle
    this.setState(() => {
      this.text = this.entry.text
      this.fontSize = st.fontSize
      this.fontColor = st.fontColor ?? 0xff000000
      this.backgroundColor = st.backgroundColor ?? 0xffffffff
      this.alignmentName = st.textAlignment
      this.alignment = st.textAlignment
      this.bold = st.fontWeight === 700
    })
  }

  private edit(change: Partial<CTextStyle>, rebuild = true): void {
    const e = this.entry
    const next = new TextEntry(e.x, e.y, e.text, new CTextStyle({ ...e.textStyle, ...change }), e.isHidden)
    this.entry = next
    this.onChange(next)
    if (rebuild) this.setState()
  }

  onText(text: string): void {
    const e = this.entry
    this.text = text
    this.entry = new TextEntry(e.x, e.y, text, e.textStyle, e.isHidden)
    this.onChange(this.entry)
  }

  onFontSize(size: number): void {
    this.fontSize = size
    this.edit({ fontSize: size })
  }

  toggleBold(): void {
    this.bold = !this.bold
    this.edit({ fontWeight: this.bold ? 700 : 400 })
  }

  onAlignment(name: string): void {
    this.alignmentName = name
    this.alignment = toTextAlignment(name)
    this.edit({ textAlignment: this.alignment })
  }

  onBackground(checked: boolean | undefined): void {
    this.edit({ isBackground: checked ?? this.entry.textStyle.isBackground })
  }

  onBorder(checked: boolean | undefined): void {
    this.edit({ isBorder: checked ?? this.entry.textStyle.isBorder })
  }

  onFontColor(c: number): void {
    this.fontColor = c >>> 0
    this.edit({ fontColor: this.fontColor })
  }

  onBackgroundColor(c: number): void {
    this.backgroundColor = c >>> 0
    this.edit({ backgroundColor: this.backgroundColor })
  }

  onBorderColor(c: number): void {
    this.edit({ borderColor: c >>> 0 })
  }
}

export { DialogTextState as _MyDialogState }

/** Opens the text dialog for one label; it closes with no result. */
export async function openDialogText(onChange: (e: TextEntry) => void, entry: TextEntry): Promise<void> {
  const s = new DialogTextState(onChange, entry)
  s.init()
  await showChartDialog(s, () => <DialogText state={s} />)
}

function Swatch(props: { color: number; testId: string; open: (x: number, y: number) => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="colour"
      data-testid={props.testId}
      onPointerDown={(e) => props.open(e.clientX, e.clientY)}
      style={{
        width: 28,
        height: 28,
        border: '1px solid rgba(128,128,128,0.6)',
        borderRadius: 4,
        background: cssColor(props.color),
        cursor: 'pointer',
      }}
    />
  )
}

/** "TEXT EDITOR": the label's text, size, weight, alignment, background and border. */
export function DialogText(props: { state: DialogTextState }): ReactNode {
  const s = useDialogState(props.state)
  const st = s.entry.textStyle
  const tc = cssColor(Utils.getColor(StyleChart.DialogColor))
  const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '8px 12px' } as const
  return (
    <div
      role="dialog"
      data-testid="dialog-text"
      style={{
        width: 400,
        maxWidth: '100vw',
        maxHeight: '100vh',
        overflowY: 'auto',
        background: cssColor(StyleChart.DialogColor),
        borderRadius: 15,
        color: tc,
        fontFamily: StyleChart.fontFamily,
      }}
    >
      <div style={{ ...row, justifyContent: 'space-between' }}>
        <span style={{ fontWeight: 700 }}>✎ TEXT EDITOR</span>
        <button
          type="button"
          aria-label="close"
          data-testid="dialog-text-close"
          onClick={() => s.close()}
          style={{ background: 'transparent', border: 'none', color: tc, fontSize: 18, cursor: 'pointer' }}
        >
          ×
        </button>
      </div>
      <div style={{ height: 2, background: cssColor(StyleChart.SEPLINE) }} />
      <div style={row}>
        <Swatch
          color={s.fontColor}
          testId="text-font-color"
          open={(x, y) => void openDialogColors((c) => s.onFontColor(c), st.fontColor ?? 0xff000000, x, y)}
        />
        <select
          data-testid="text-font-size"
          value={FONT_SIZES.includes(s.fontSize) ? String(s.fontSize) : ''}
          onChange={(e) => s.onFontSize(Number(e.currentTarget.value))}
          style={{ color: tc, background: cssColor(StyleChart.DialogColor) }}
        >
          {FONT_SIZES.includes(s.fontSize) ? null : <option value="">{s.fontSize}</option>}
          {FONT_SIZES.map((n) => (
            <option key={n} value={String(n)}>
              {n}
            </option>
          ))}
        </select>
        <button
          type="button"
          data-testid="text-bold"
          aria-pressed={s.bold}
          onClick={() => s.toggleBold()}
          style={{
            width: 28,
            height: 28,
            fontWeight: 700,
            border: '1px solid grey',
            borderRadius: 4,
            background: s.bold ? 'grey' : 'transparent',
            color: s.bold ? 'white' : cssColor(StyleChart.TEXT_DEFAULT),
            cursor: 'pointer',
          }}
        >
          B
        </button>
      </div>
      <div style={row}>
        <textarea
          data-testid="text-field"
          rows={4}
          defaultValue={s.text}
          ref={(el) => {
            if (el && document.activeElement !== el && el.dataset.placed !== '1') {
              el.dataset.placed = '1'
              el.focus()
              el.setSelectionRange(el.value.length, el.value.length)
            }
          }}
          onChange={(e) => s.onText(e.currentTarget.value)}
          style={{
            width: '100%',
            minHeight: '4.5em',
            maxHeight: '6em',
            resize: 'none',
            color: cssColor(s.fontColor),
            fontSize: s.fontSize,
            fontWeight: s.bold ? 700 : 400,
            background: 'transparent',
          }}
        />
      </div>
      {st.isChangeTextAlignment ? (
        <div style={row}>
          <span>Text Alignment</span>
          <select
            data-testid="text-alignment"
            value={s.alignmentName}
            onChange={(e) => s.onAlignment(e.currentTarget.value)}
            style={{ color: tc, background: cssColor(StyleChart.DialogColor) }}
          >
            {CTextAlignmentItems().map((a) => (
              <option key={a} value={a}>
                {TextAlignmentString(toTextAlignment(a))}
              </option>
            ))}
          </select>
        </div>
      ) : null}
      <div style={row}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <input
            type="checkbox"
            data-testid="text-background"
            checked={!!st.isBackground}
            onChange={(e) => s.onBackground(e.currentTarget.checked)}
          />
          Background
        </label>
        <Swatch
          color={s.backgroundColor}
          testId="text-background-color"
          open={(x, y) =>
            void openDialogColors((c) => s.onBackgroundColor(c), st.backgroundColor ?? 0xffffffff, x, y)
          }
        />
      </div>
      <div style={row}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <input
            type="checkbox"
            data-testid="text-border"
            checked={!!st.isBorder}
            onChange={(e) => s.onBorder(e.currentTarget.checked)}
          />
          Border
        </label>
        <Swatch
          color={st.borderColor ?? 0xff000000}
          testId="text-border-color"
          open={(x, y) =>
            void openDialogColors((c) => s.onBorderColor(c), st.borderColor ?? 0xff000000, x, y).then(() =>
              s.setState(),
            )
          }
        />
      </div>
    </div>
  )
}
