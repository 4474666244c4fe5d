// What tests of painted views share: the frame batch on fake timers at 60 Hz, and React's commits
// counted, so a test sees a painter write a figure without a render.
import { act, cleanup, render } from '@testing-library/react'
import { Profiler, type ReactNode } from 'react'
import { afterEach, beforeEach, vi } from 'vitest'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { resetAppState } from '../ProcessState'

/** Fresh application state before each test of the file, and a 60 Hz display on the fake clock. */
export function paintedFrames(): void {
  beforeEach(async () => {
    resetAppState()
    await DataSave.init(new MemoryStorage())
    // timers only: the frame batch keeps the time of its last flush across tests, so its clock
    // must not start again at 0 in each
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) =>
      setTimeout(() => f(performance.now()), 16),
    )
  })
  afterEach(() => {
    cleanup()
    // the frame batch's frame asked for last must run, or the next test's notices wait for it
    vi.advanceTimersByTime(1000)
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })
}

/** Renders `node` and counts React's commits of it. */
export function counted(node: ReactNode) {
  const commits = { n: 0 }
  const view = render(
    <Profiler id="view" onRender={() => commits.n++}>
      {node}
    </Profiler>,
  )
  return { view, commits }
}

/** Runs the frames due. */
export function frames(): void {
  act(() => {
    vi.advanceTimersByTime(1000)
  })
}
