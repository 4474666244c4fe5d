/*
 * Draws scrolling wheels and joins three of them into a date picker. The parent holds the chosen
 * value: scrolling, a click or an arrow key only reports through `onChange`, and the new props
 * then bring the wheel to its row. `DateWheel` turns a reported row index into a new date, which
 * in turn decides how many rows the day wheel has.
 */
import { type ReactNode, useEffect, useRef } from 'react'
import { shortMonthNames, twoDigits } from '../../shared/Dates'

/**
 * Row height in pixels, which also ties scrolling to the index: row i is centred at `scrollTop` =
 * i * 36.
 */
const ITEM = 36
const VISIBLE = 5

/** One wheel of a wheel-style picker: a column that snaps to its rows; the centred row is chosen. */
export function WheelColumn(props: {
  items: readonly string[]
  index: number
  onChange: (index: number) => void
  color: string
  fontSize: number
  fontFamily: string
  label: string
  height?: number
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null)
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined)
  // At least three rows stay visible. With the default height of 180 the padding is (180 - 36) / 2
  // = 72, just enough for the first and last rows to reach the centre.
  const height = Math.max(ITEM * 3, props.height ?? ITEM * VISIBLE)
  const pad = (height - ITEM) / 2
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new item count changes the scroll height, so the wheel is scrolled to its index again
  useEffect(() => {
    const el = ref.current
    // The wheel is moved only if it rests on another row. At `scrollTop` 70 with index 2, 70 / 36
    // rounds to 2, so the small offset is left to the browser's snapping.
    if (el && Math.round(el.scrollTop / ITEM) !== props.index) el.scrollTop = props.index * ITEM
  }, [props.index, props.items.length])
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={props.label}
      tabIndex={0}
      onScroll={(e) => {
        const el = e.currentTarget
        // Every scroll event restarts the wait, so a row is reported only after 120 ms without
        // movement, not for each row passed.
        if (settle.current) clearTimeout(settle.current)
        settle.current = setTimeout(() => {
          const i = Math.max(0, Math.min(props.items.length - 1, Math.round(el.scrollTop / ITEM)))
          // Scrolling done by the effect above ends on the current index and so is not reported
          // back.
          if (i !== props.index) props.onChange(i)
        }, 120)
      }}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown') props.onChange(Math.min(props.items.length - 1, props.index + 1))
        if (e.key === 'ArrowUp') props.onChange(Math.max(0, props.index - 1))
      }}
      style={{
        height,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        flex: 1,
        position: 'relative',
        maskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
        WebkitMaskImage: 'linear-gradient(transparent, #000 30%, #000 70%, transparent)',
      }}
    >
      <div style={{ height: pad }} />
      {props.items.map((t, i) => (
        <div
          key={t}
          role="option"
          aria-selected={i === props.index}
          onClick={() => props.onChange(i)}
          style={{
            height: ITEM,
            lineHeight: `${ITEM}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            color: props.color,
            fontSize: props.fontSize,
            fontFamily: props.fontFamily,
            fontWeight: i === props.index ? 700 : 400,
            opacity: i === props.index ? 1 : 0.5,
            cursor: 'pointer',
          }}
        >
          {t}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  )
}

/**
 * `m` counts from 0, and day 0 of the following month is the last day of `m`: `daysIn(2024, 1)`
 * gives 29. December works too, as month 12 rolls into the next year.
 */
const daysIn = (y: number, m: number): number => new Date(y, m + 1, 0).getDate()

/** A day, month and year picker; the day is kept within the chosen month. */
export function DateWheel(props: {
  value: Date
  onChange: (d: Date) => void
  color: string
  fontSize: number
  fontFamily: string
  label: string
  height?: number
}): ReactNode {
  const v = props.value
  const y0 = new Date().getFullYear()
  // Runs from 30 years back to 10 years ahead. A value outside that span shows the first row,
  // because the -1 from `indexOf` is raised to 0 below.
  const years = Array.from({ length: 41 }, (_, i) => String(y0 - 30 + i))
  const months = shortMonthNames('en')
  const days = Array.from({ length: daysIn(v.getFullYear(), v.getMonth()) }, (_, i) => twoDigits(i + 1))
  // Works on a copy, so the caller's date is untouched and the time of day is kept. The day is
  // capped before it is set: going from 31 January 2023 to February gives the 28th, whereas an
  // uncapped 31 would roll over to 3 March.
  const set = (y: number, m: number, d: number) => {
    const nd = new Date(v)
    nd.setFullYear(y, m, Math.min(d, daysIn(y, m)))
    props.onChange(nd)
  }
  const common = {
    color: props.color,
    fontSize: props.fontSize,
    fontFamily: props.fontFamily,
    height: props.height,
  }
  return (
    <div style={{ display: 'flex', gap: 8, direction: 'ltr' }} data-testid={props.label}>
      <WheelColumn
        {...common}
        label={`${props.label} day`}
        items={days}
        index={v.getDate() - 1}
        onChange={(i) => set(v.getFullYear(), v.getMonth(), i + 1)}
      />
      <WheelColumn
        {...common}
        label={`${props.label} month`}
        items={months}
        index={v.getMonth()}
        onChange={(i) => set(v.getFullYear(), i, v.getDate())}
      />
      <WheelColumn
        {...common}
        label={`${props.label} year`}
        items={years}
        index={Math.max(0, years.indexOf(String(v.getFullYear())))}
        onChange={(i) => set(Number(years[i]), v.getMonth(), v.getDate())}
      />
    </div>
  )
}
