/** The tutorial videos: one card per group, a sideways row of its videos, each opening the player. */
import type { ReactNode } from 'react'
import { openVideoApp } from '../chat/VideoApp'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { FormatError, isMap, type Json, optInt, optTextOrNull } from '../state/Json'
import { PageError, PageLoading, TitledPage } from '../statistics/parts'
import { PageRequest } from '../statistics/restGet'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { imageAddress } from '../web/imageAddress'

/**
 * Any field may be null, and the card copes with each: no name shows empty text, no time reads
 * "00:00", and no video address disables the button.
 */
export interface Item_Tutorial_Video {
  name: string | null
  image: string | null
  video: string | null
  /** Milliseconds. */
  time: number | null
}

/**
 * `videos` comes from the group's inner `list` key. It is never null: a group without that key
 * gets an empty array, so the views can take its length directly.
 */
export interface Item_Catalogue_tutorialVideo {
  title: string | null
  image: string | null
  videos: Item_Tutorial_Video[]
}

/**
 * Padding only widens, so 5 gives "05" while 100 hours stay "100".
 */
const two = (n: number) => String(n).padStart(2, '0')

/** "12:34", or "01:02:05" from an hour on; a day or more keeps its hours ("25:01:01"). */
export function lengthText(ms: number): string {
  // Hours are not wrapped at 24, unlike minutes and seconds at 60. For 90,061,000 ms: 25 hours,
  // 1501 minutes % 60 = 1, and 90,061 seconds % 60 = 1, giving "25:01:01".
  const h = Math.trunc(ms / 3_600_000)
  const m = Math.trunc(ms / 60_000) % 60
  // Part seconds are cut, not rounded, so 59,999 ms stays at 59 and never reads as 60.
  const s = Math.trunc(ms / 1000) % 60
  return h !== 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}

/** The groups of a reply; a key of another kind throws. */
export function readGroups(body: unknown): Item_Catalogue_tutorialVideo[] {
  if (!isMap(body)) throw new FormatError('reply is not an object')
  // A missing or null `list` counts as empty; any other value that is not an array throws below.
  const list = body.list ?? []
  if (!Array.isArray(list)) throw new FormatError('list is not a list')
  // A throw for one group or video leaves the whole map, so the caller gets either every group or
  // none.
  return list.map((raw) => {
    if (!isMap(raw)) throw new FormatError('group is not an object')
    const g: Json = raw
    const videos = g.list ?? []
    if (!Array.isArray(videos)) throw new FormatError('videos are not a list')
    return {
      title: optTextOrNull(g, 'title'),
      image: optTextOrNull(g, 'image'),
      videos: videos.map((v) => {
        if (!isMap(v)) throw new FormatError('video is not an object')
        return {
          name: optTextOrNull(v, 'name'),
          image: optTextOrNull(v, 'image'),
          video: optTextOrNull(v, 'video'),
          time: optInt(v, 'time'),
        }
      }),
    }
  })
}

/**
 * Holds what TutorialView draws from: `loading` and `failed` choose the page, and `groups` fills
 * it. getList is the one place that changes them after construction, calling setState once the new
 * values are in place.
 */
export class _ActivityTutorialVideoState extends State<{ onClose: () => void }> {
  loading = true
  failed = false
  groups: Item_Catalogue_tutorialVideo[] = []
  private readonly request = new PageRequest('tutorial videos')

  /**
   * The load is started without waiting, so the first build finds `loading` still true and draws
   * the loading page.
   */
  override initState(): void {
    FireBaseTools.setCurrentScreen('Activity_Tutorialvideo')
    void this.getList()
  }

  /**
   * Cancels the request when the page goes away, since its answer would have no view left to
   * update.
   */
  override dispose(): void {
    this.request.cancel()
  }

  /**
   * Serves both the first load and the retry button. The flags are reset and drawn before the
   * request goes out, so a retry replaces the error page with the loading page at once.
   */
  async getList(): Promise<void> {
    this.loading = true
    this.failed = false
    this.setState()
    // Status 200 must parse fully. With any other status, an object such as {} gives no groups,
    // while a body that is not an object goes to readGroups just for its FormatError.
    const taken = await this.request.get('/api/v1/user/video/getVideo', (r) => {
      // another status with an object shows an empty list
      this.groups = r.status === 200 ? readGroups(r.body) : isMap(r.body) ? [] : readGroups(r.body)
    })
    // Null means there is no outcome to show, so the flags stay as they are and nothing is
    // redrawn.
    if (taken === null) return
    this.failed = !taken
    this.loading = false
    this.setState()
  }

  override build(): ReactNode {
    return <TutorialView state={this} />
  }
}

/**
 * Made once at module level so the component keeps its identity. Creating it inside
 * ActivityTutorialVideo would give React a new type on each render, which would remount the page
 * and load it again.
 */
const TutorialPage = statefulView<{ onClose: () => void }, _ActivityTutorialVideoState>(
  _ActivityTutorialVideoState,
)

export function ActivityTutorialVideo(p: { onClose: () => void }): ReactNode {
  return <TutorialPage onClose={p.onClose} />
}

/**
 * `loading` is tested before `failed`, so groups appear only after a load that succeeded. An empty
 * list draws an empty area without a message.
 */
function TutorialView(p: { state: _ActivityTutorialVideoState }): ReactNode {
  const s = p.state
  return (
    <TitledPage title={S.current.tutorialVideo} onBack={s.widget.onClose}>
      {s.loading ? (
        <PageLoading />
      ) : s.failed ? (
        <PageError onRetry={() => void s.getList()} />
      ) : (
        <div data-testid="video-groups" style={{ padding: '8px 0' }}>
          {s.groups.map((g, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: groups keep the reply's order
            <GroupCard key={i} g={g} />
          ))}
        </div>
      )}
    </TitledPage>
  )
}

/**
 * The count is taken from the same array as the cards below it, so the two agree. A null or empty
 * image address leaves the picture out, and the background falls back to ITEM_BACKGROUND when the
 * first colour is falsy.
 */
function GroupCard(p: { g: Item_Catalogue_tutorialVideo }): ReactNode {
  const g = p.g
  return (
    <section
      data-testid="video-group"
      style={{
        margin: '8px 12px',
        padding: 12,
        borderRadius: StyleApp.RadiusCorner,
        background: toCss(StyleApp.CATALOGUE_ITEM_VIDEO || StyleApp.ITEM_BACKGROUND),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
        {g.image ? (
          <img
            src={imageAddress(g.image)}
            alt=""
            width={64}
            height={36}
            style={{ borderRadius: 6, objectFit: 'cover' }}
          />
        ) : null}
        <div>
          <div data-server-text="" style={{ fontWeight: 700, color: toCss(StyleApp.TEXT_DEFAULT) }}>
            {g.title ?? ''}
          </div>
          <div data-testid="video-count" style={{ color: toCss(StyleApp.TEXT_SUBTITLE), fontSize: sp(12) }}>
            {Util.digits(S.current.videosCount(g.videos.length))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto', justifyContent: 'space-evenly' }}>
        {g.videos.map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: videos keep the reply's order
          <VideoCard key={i} v={v} />
        ))}
      </div>
    </section>
  )
}

/**
 * The card keeps its 160 pixel width (`flex: 'none'`), so a long row scrolls sideways instead of
 * squeezing its cards. The length label is forced left to right so that "12:34" keeps its order on
 * a right-to-left page.
 */
function VideoCard(p: { v: Item_Tutorial_Video }): ReactNode {
  const v = p.v
  // Null and empty addresses become one case, which disables the button, so the player is never
  // opened without an address.
  const address = v.video ?? ''
  return (
    <button
      type="button"
      data-testid="video-card"
      disabled={address === ''}
      onClick={() => void openVideoApp(address, 'video')}
      style={{
        flex: 'none',
        width: 160,
        background: 'transparent',
        border: 0,
        padding: 0,
        cursor: address === '' ? 'default' : 'pointer',
        color: toCss(StyleApp.TEXT_DEFAULT),
        textAlign: 'start',
        fontFamily: fontStack(Util.fontName),
      }}
    >
      <span
        style={{
          position: 'relative',
          display: 'block',
          width: 160,
          height: 90,
          borderRadius: 6,
          overflow: 'hidden',
          background: '#000',
        }}
      >
        {v.image ? (
          <img
            src={imageAddress(v.image)}
            alt=""
            width={160}
            height={90}
            style={{ objectFit: 'cover', display: 'block' }}
          />
        ) : null}
        <span
          data-testid="video-length"
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            background: 'rgba(0,0,0,0.6)',
            color: '#fff',
            fontSize: sp(11),
            padding: '1px 4px',
            borderRadius: 3,
            direction: 'ltr',
          }}
        >
          {Util.digits(lengthText(v.time ?? 0))}
        </span>
      </span>
      <span
        data-server-text=""
        style={{
          display: 'block',
          marginTop: 6,
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {v.name ?? ''}
      </span>
    </button>
  )
}
