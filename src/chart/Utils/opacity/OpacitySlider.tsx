/*
 * Renders an opacity slider whose value lives with the caller: the thumb is placed from
 * props.opacity, and input only reports new values through callbacks. A pointer position is turned
 * into a fraction of the thumb's travel, snapped to 1/255 steps and handed to onChange, and the
 * caller must pass it back for the thumb to move. A drag calls onChangeStart, then onChange for
 * the press and the moves, then onChangeEnd. Arrow keys go through the same snapping.
 */
import type { ReactNode } from 'react'
import { useRef } from 'react'
import { useMovesKeptFromBrowser } from '../../Touch/TouchMoves'
import { cssColor, withOpacity } from '../ChartDialogState'

export const THUMB_RADIUS = 13
export const TRACK_HEIGHT = 15

/** The thumb's label colour: dark on light colours, white otherwise. */
export function thumbLabelColor(color: number): number {
  // The unsigned shift keeps the channel extraction right for colours held as negative 32-bit
  // numbers. Alpha takes no part in the result.
  const c = color >>> 0
  const lin = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  const l = 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff)
  // The label turns dark once luminance passes about 0.337. White has l = 1 and gets the dark
  // label; pure red has l = 0.2126, which gives about 0.069, and gets the white one.
  return (l + 0.05) ** 2 > 0.15 ? 0xff333333 : 0xffffffff
}

/** Snaps a value to the slider's 255 divisions. */
export function snapToSliderStep(v: number): number {
  // Clamping comes first, so a pointer beyond either end yields exactly 0 or 1. For example 0.5
  // becomes 128 / 255, about 0.502.
  return Math.round(Math.min(1, Math.max(0, v)) * 255) / 255
}

/**
 * A slider from 0 % to 100 % over a checkerboard and a gradient of the colour; the round thumb
 * shows the percentage.
 */
export function OpacitySlider(props: {
  opacity: number
  color: number
  onChange: (v: number) => void
  onChangeStart: (v: number) => void
  onChangeEnd: (v: number) => void
  width: number
}): ReactNode {
  const track = useRef<HTMLDivElement>(null)
  useMovesKeptFromBrowser(track)
  const r = THUMB_RADIUS
  const valueAt = (clientX: number) => {
    const b = track.current?.getBoundingClientRect()
    // Without an element, or with no travel left beside the thumb, the current opacity is
    // returned; this also keeps the division below from a zero or negative divisor.
    if (!b || b.width <= 2 * r) return props.opacity
    // The thumb's centre travels from r to width - r. With a width of 226 and r = 13 the travel is
    // 200, so a press 63 px from the left edge gives 0.25.
    let t = (clientX - b.left - r) / (b.width - 2 * r)
    // The thumb is placed from the inline start, which is the right edge in right-to-left text, so
    // the fraction is mirrored to match.
    if (getComputedStyle(track.current as Element).direction === 'rtl') t = 1 - t
    return snapToSliderStep(t)
  }
  // The inverse of valueAt: the thumb's centre, measured from the inline start. Change both
  // together, or the thumb leaves the pointer.
  const rtlPos = `calc(${r}px + (100% - ${2 * r}px) * ${props.opacity})`
  const label = cssColor(thumbLabelColor(props.color))
  return (
    <div
      ref={track}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(props.opacity * 100)}
      tabIndex={0}
      data-testid="opacity-slider"
      onPointerDown={(e) => {
        // Capture keeps moves and the release coming here when the pointer leaves the track. The
        // optional call allows for DOMs that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId)
        const v = valueAt(e.clientX)
        props.onChangeStart(v)
        props.onChange(v)
      }}
      onPointerMove={(e) => {
        // A hovering mouse also sends moves; buttons is 0 then and the value stays.
        if (e.buttons) props.onChange(valueAt(e.clientX))
      }}
      onPointerUp={(e) => props.onChangeEnd(valueAt(e.clientX))}
      onKeyDown={(e) => {
        const step =
          e.key === 'ArrowRight' || e.key === 'ArrowUp'
            ? 1
            : e.key === 'ArrowLeft' || e.key === 'ArrowDown'
              ? -1
              : 0
        // One press moves 1/255, about 0.4 %, so the rounded percentage may stay the same.
        if (step) props.onChange(snapToSliderStep(props.opacity + step / 255))
      }}
      style={{
        position: 'relative',
        width: props.width,
        height: 2 * r + 6,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          top: r + 3 - TRACK_HEIGHT / 2 - 1,
          height: TRACK_HEIGHT + 2,
          borderRadius: TRACK_HEIGHT / 2 + 1,
          background: `linear-gradient(to right, ${cssColor(withOpacity(props.color, 0))} 5%, ${cssColor(withOpacity(props.color, 1))} 95%), repeating-conic-gradient(#ccc 0% 25%, #fff 0% 50%) 0 0 / 10px 10px`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 3,
          insetInlineStart: `calc(${rtlPos} - ${r}px)`,
          width: 2 * r,
          height: 2 * r,
          borderRadius: '50%',
          background: 'white',
          boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: 2 * (r - 1.8),
            height: 2 * (r - 1.8),
            borderRadius: '50%',
            background: cssColor(props.color),
            color: label,
            fontSize: r * 0.78,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {Math.round(props.opacity * 100)}
        </div>
      </div>
    </div>
  )
}
