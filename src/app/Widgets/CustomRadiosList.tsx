/*
 * Shows a column of tiles of which the caller marks the chosen one. The selection is not stored
 * here: a tap hands the item to onSelect, and the mark moves when the caller passes a new selected
 * name. Colours for the marks come from radioColor, which also shows the error state.
 */
import type { ReactNode } from 'react'
import { fontStack } from '../Fonts'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { TintedAsset } from './Icons'
import { ERROR_FRAME } from './SelectDropdown'

/** One document kind: its key, its localised name and its picture file under "assets/img/". */
export interface keyNameImage {
  /**
   * Not read by the list itself; it travels with the item so that the caller can tell apart two
   * kinds of the same name.
   */
  key: string
  name: string
  image: string
}

export interface CustomRadiosListProps {
  items: keyNameImage[]
  /**
   * Holds the name of the chosen item, not its key.
   */
  selected: string
  hasError: boolean
  onSelect: (item: keyNameImage) => void
}

/** The colour of a tile's radio mark. */
export function radioColor(on: boolean, hasError: boolean): number {
  // The chosen tile keeps the accent colour even while an error is reported, so the error shows on
  // unchosen tiles only.
  if (on) return StyleApp.AccentColor
  // Without an error the mark is the text colour at a tenth of full opacity: 0.1 * 255 = 25.5,
  // rounded to 26.
  return hasError ? ERROR_FRAME : withAlpha(StyleApp.TEXT_DEFAULT, Math.round(0.1 * 255))
}

class _CustomRadiosList extends State<CustomRadiosListProps> {
  build(): ReactNode {
    const p = this.widget
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(5) }} data-testid="custom-radios-list">
        {p.items.map((it, i) => {
          // Items that share a name are marked together, because names are compared and not keys
          // or positions.
          const on = p.selected === it.name
          const mark = toCss(radioColor(on, p.hasError))
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: two items may share a name
              key={i}
              role="radio"
              aria-checked={on}
              onClick={() => {
                // No new value is recorded here; the choice itself leaves through onSelect on the
                // next line.
                this.setState()
                p.onSelect(it)
              }}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(10),
                padding: w(10),
                border: 0,
                cursor: 'pointer',
                borderRadius: StyleApp.RadiusCorner,
                background: toCss(StyleApp.FILL_EDITBOX_Dialog),
                color: toCss(StyleApp.TEXT_DEFAULT),
                fontFamily: fontStack(Util.fontName),
                textAlign: 'start',
              }}
            >
              <TintedAsset
                src={`assets/img/${it.image}`}
                width={w(17)}
                color={toCss(StyleApp.TEXT_DEFAULT)}
              />
              <span style={{ flex: 1, fontWeight: 600, fontSize: sp(15) }}>{it.name}</span>
              <span
                data-mark={on ? 'on' : 'off'}
                style={{
                  width: 18,
                  height: 18,
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  border: `2px solid ${mark}`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                {on ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: mark }} /> : null}
              </span>
            </button>
          )
        })}
      </div>
    )
  }
}

/**
 * Callers mount this wrapped form; the state class stays private to the module.
 */
export const CustomRadiosList = statefulView<CustomRadiosListProps, _CustomRadiosList>(_CustomRadiosList)
