/*
 * Draws one-colour pictures in two ways: glyphs built into the code, picked by name, and asset
 * files tinted by the caller. An asset whose shape is available inline becomes a filled svg path;
 * any other is used as a mask over a coloured box. Both forms carry the asset's path in
 * data-asset, so it can be found the same way whichever was drawn.
 */
import type { CSSProperties, ReactNode } from 'react'
import { inlineIconShape } from './InlineIcons'

/** The few glyphs the common controls draw, as paths on a 24-unit grid. */
const PATHS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  remove: 'M19 13H5v-2h14v2z',
  arrow_drop_down: 'M7 10l5 5 5-5z',
  arrow_drop_up: 'M7 14l5-5 5 5z',
  close:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  more_vert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 000-1.41l-2.34-2.34a1 1 0 00-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  info: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  photo_camera:
    'M12 15.2a3.2 3.2 0 100-6.4 3.2 3.2 0 000 6.4zM9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  star: 'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
  zoom_out_map:
    'M15 3l2.3 2.3-2.89 2.87 1.42 1.42L18.7 6.7 21 9V3h-6zM3 9l2.3-2.3 2.87 2.89 1.42-1.42L6.7 5.3 9 3H3v6zm6 12l-2.3-2.3 2.89-2.87-1.42-1.42L5.3 17.3 3 15v6h6zm12-6l-2.3 2.3-2.87-2.89-1.42 1.42 2.89 2.87L15 21h6v-6z',
} as const

/**
 * Taken from the table's keys, so a new path there is at once a valid name and a misspelt one
 * fails to compile.
 */
export type IconName = keyof typeof PATHS

export function Icon(props: {
  name: IconName
  size?: number
  color?: string
  style?: CSSProperties
}): ReactNode {
  // At the default of 24 one grid unit is one pixel; other sizes scale the same path.
  const s = props.size ?? 24
  // The caller's style is spread last, so it can replace the display and flex defaults. Without a
  // color the glyph takes the text colour around it.
  return (
    <svg
      width={s}
      height={s}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', flex: 'none', ...props.style }}
      data-icon={props.name}
    >
      <path d={PATHS[props.name]} fill={props.color ?? 'currentColor'} />
    </svg>
  )
}

/** A picture asset painted in one colour (its own shape, the tint laid over it). */
export function TintedAsset(props: {
  src: string
  width: number
  height?: number
  color: string
}): ReactNode {
  const shape = inlineIconShape(props.src)
  if (shape) {
    // The box is square unless a height is given. An svg fits its view box inside and centres it
    // by default, which matches the contain and center of the mask below.
    const height = props.height ?? props.width
    return (
      <svg
        data-asset={props.src}
        width={props.width}
        height={height}
        viewBox={shape.viewBox}
        aria-hidden="true"
        style={{ display: 'inline-block', flex: 'none', verticalAlign: 'baseline' }}
      >
        <path d={shape.d} fill={props.color} />
      </svg>
    )
  }
  // Makes the path start at the site's root: "assets/svg/no_item.svg" becomes
  // "/assets/svg/no_item.svg". Left relative, it would depend on the address of the current page.
  const url = `url("${props.src.startsWith('/') ? props.src : `/${props.src}`}")`
  // The background colour shows only where the mask is opaque, so the file's own colours are never
  // seen. The prefixed properties repeat the same values for browsers that know only those.
  return (
    <span
      data-asset={props.src}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: props.width,
        height: props.height ?? props.width,
        background: props.color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  )
}

/** A picture that cannot be loaded leaves its place empty rather than showing a broken image. */
export function hideBroken(e: { currentTarget: HTMLImageElement }): void {
  // Hidden visibility keeps the image's box in the layout, whereas display none would let its
  // neighbours move in.
  e.currentTarget.style.visibility = 'hidden'
}
