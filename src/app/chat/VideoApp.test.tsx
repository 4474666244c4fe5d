// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { overlayStack } from '../../shared/OverlayStack'
import { OverlayHost } from '../desktop/DesktopDialog'
import { resetAppState } from '../ProcessState'
import { Util } from '../Util'
import { mediaAddress, openVideoApp } from './VideoApp'

// mediaAddress reads Util.chatBaseUrl at the moment of the call, so the host set here is the one
// the expected folder addresses below start with.
beforeEach(() => {
  resetAppState()
  Util.chatBaseUrl = 'https://chat.example'
})
afterEach(cleanup)

describe('media addresses', () => {
  // Encoding turns "/" into %2F, "#" into %23 and "?" into %3F, so '../../api/v1/user' stays one
  // segment after the folder and cannot climb. A plain http address gets the same treatment and
  // becomes a file name, while '.' and '..' give an empty address.
  it.each([
    ['https://cdn.example/v/intro.mp4', 'https://cdn.example/v/intro.mp4'],
    ['clip.mp4', 'https://chat.example/upload_chat/clip.mp4'],
    ['my clip#2?.mp4', 'https://chat.example/upload_chat/my%20clip%232%3F.mp4'],
    ['../../api/v1/user', 'https://chat.example/upload_chat/..%2F..%2Fapi%2Fv1%2Fuser'],
    ['..', ''],
    ['.', ''],
    ['http://other.example/a.mp4', 'https://chat.example/upload_chat/http%3A%2F%2Fother.example%2Fa.mp4'],
  ])('%s plays from %s', (given, address) => {
    expect(mediaAddress(given)).toBe(address)
    // a file name stays one name in the folder
    if (address !== '' && !given.includes('https://'))
      expect(new URL(address).pathname.startsWith('/upload_chat/')).toBe(true)
  })
})

describe('the media page', () => {
  it('shows a spinner until the video can play, and the back button leaves it', async () => {
    render(<OverlayHost />)
    let closed!: Promise<void>
    act(() => {
      closed = openVideoApp('clip.mp4', 'video')
    })
    const video = screen.getByTestId('video-player') as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('https://chat.example/upload_chat/clip.mp4')
    expect(video.controls).toBe(true)
    expect(screen.getByTestId('video-loading')).toBeTruthy()
    // The test fires canplay by hand instead of waiting for media to load; the handler sets ready,
    // which takes the spinner away.
    act(() => {
      fireEvent.canPlay(video)
    })
    expect(screen.queryByTestId('video-loading')).toBeNull()
    act(() => fireEvent.click(screen.getByTestId('video-back')))
    // The promise is the route's own closed promise, so awaiting it puts the check of the overlay
    // stack after the page has left.
    await closed
    expect(overlayStack.length).toBe(0)
  })
})
