// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach, describe, expect, it } from 'vitest'
import { State, sameProps, statefulView } from './State'

interface Props {
  label: string
  onTap?: () => void
}

/**
 * Each hook and build of Probe appends here in call order. The tests compare the whole array, so
 * an extra or a missing rebuild fails them as well as a wrong order.
 */
const log: string[] = []

class Probe extends State<Props> {
  started = ''
  override initState(): void {
    log.push(`init:${this.widget.label}`)
    this.started = this.widget.label
  }
  override didUpdateWidget(old: Props): void {
    log.push(`update:${old.label}->${this.widget.label}`)
  }
  override dispose(): void {
    log.push('dispose')
  }
  build(): ReactNode {
    // Logs `started`, which only `initState` writes, and not the label. After the props go from
    // "a" to "b" the entry is therefore still `build:a`.
    log.push(`build:${this.started}`)
    return <span data-testid="probe">{this.started}</span>
  }
}
const ProbeView = statefulView<Props, Probe>(Probe)

// a child's render runs after its parent's build and before the parent is mounted
let early: Early | null = null
function Child(): ReactNode {
  // On the first render the state is built but not mounted, so this `setState` applies the change
  // and only marks it; the mount effect then asks for the rebuild.
  early?.setState(() => {
    if (early) early.started = 'late'
  })
  return null
}
class Early extends Probe {
  override initState(): void {
    super.initState()
    early = this
  }
  /**
   * Once `started` is "late" the Child is left out, so the rebuild does not call `setState` from a
   * render again.
   */
  override build(): ReactNode {
    return (
      <>
        {super.build()}
        {this.started === 'late' ? null : <Child />}
      </>
    )
  }
}
const EarlyView = statefulView<Props, Early>(Early)

afterEach(() => {
  cleanup()
  // Emptied in place, because the probes keep pushing to this same array.
  log.length = 0
})

describe('view-state life cycle', () => {
  it('starts before the first build, and the first build sees what the start set', () => {
    const r = render(<ProbeView label="a" />)
    expect(log).toEqual(['init:a', 'build:a'])
    expect(r.getByTestId('probe').textContent).toBe('a')
  })

  it('tells of new props only when they differ', () => {
    const tap = () => {}
    const r = render(<ProbeView label="a" onTap={tap} />)
    // Drops the `init:a` and `build:a` of the mount, so that what follows shows the rerenders
    // alone.
    log.length = 0
    r.rerender(<ProbeView label="a" onTap={tap} />)
    expect(log).toEqual(['build:a'])
    r.rerender(<ProbeView label="b" onTap={tap} />)
    expect(log).toEqual(['build:a', 'update:a->b', 'build:a'])
  })

  it('a preset state handed to a new mount is disposed there first, then started again', () => {
    const s = new Probe()
    const r = render(<ProbeView key="1" label="a" state={s} />)
    // Another key makes React mount a new view instead of updating the old one. The new view
    // renders, and so takes the state, before the old view's effect clean-up runs.
    r.rerender(<ProbeView key="2" label="b" state={s} />)
    // the old view's late clean-up must not undo the new start
    expect(log).toEqual(['init:a', 'build:a', 'dispose', 'init:b', 'build:b'])
    expect(s.mounted).toBe(true)
    r.unmount()
    expect(log.at(-1)).toBe('dispose')
    expect(s.mounted).toBe(false)
  })

  it('a change applied after the first build but before the mount is shown once mounted', () => {
    const r = render(<EarlyView label="a" />)
    expect(r.getByTestId('probe').textContent).toBe('late')
  })

  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: Number.NaN }, { a: Number.NaN }, true],
  ])('compares props %o and %o shallowly', (a, b, same) => {
    // A key holding undefined still counts as a key, so one key against two differs; NaN equals
    // itself because values are compared with `Object.is`.
    expect(sameProps(a, b)).toBe(same)
  })
})
