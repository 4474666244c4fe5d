import { type ReactNode, useEffect, useRef, useState } from 'react'
import { firstPaint } from '../../shared/LazyModule'
import { TintedAsset } from './Icons'

type Player = { destroy(): void }

/**
 * The animation player is loaded on first use, and not before the first paint (the first view's
 * tab bar plays one), so the start of the application does not wait for it.
 */
let loading: Promise<typeof import('lottie-web/build/player/lottie_light').default> | null = null
function player() {
  loading ??= firstPaint()
    .then(() => import('lottie-web/build/player/lottie_light'))
    .then((m) => m.default)
  return loading
}

/**
 * A Lottie animation that plays once when it appears. With animations switched off
 * (`animate` false) the still icon stands in its place, and so it does until the animation
 * has loaded or when it cannot be.
 */
export function AnimatedAsset(props: {
  src: string
  still: string
  size: number
  color: string
  /** "enableAnimation" as the caller read it when it built. */
  animate: boolean
}): ReactNode {
  const box = useRef<HTMLSpanElement>(null)
  const { animate, src } = props
  const [playing, setPlaying] = useState(false)
  useEffect(() => {
    const el = box.current
    if (!animate || !el) return
    let anim: Player | null = null
    let gone = false
    player()
      .then((lottie) => {
        if (gone) return
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: false,
          autoplay: true,
          path: src.startsWith('/') ? src : `/${src}`,
        })
        setPlaying(true)
      })
      .catch(() => {})
    return () => {
      gone = true
      anim?.destroy()
      setPlaying(false)
    }
  }, [animate, src])
  return (
    <span
      data-asset={animate ? src : props.still}
      data-playing={playing || undefined}
      style={{ display: 'block', position: 'relative', width: props.size, height: props.size }}
    >
      <span ref={box} style={{ position: 'absolute', inset: 0 }} />
      {playing ? null : <TintedAsset src={props.still} width={props.size} color={props.color} />}
    </span>
  )
}
