/** The news-alert inbox: pages of alerts, a reload on every live alert, the highest id kept. */
import type { ReactNode } from 'react'
import { Virtuoso } from 'react-virtuoso'
import { DataSave } from '../../data_save/DataSave'
import { formatLocal } from '../../shared/Dates'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import type { OnNewsAlert } from '../Socket_linster'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { serverTimeMs } from '../signal/conventions'
import { FormatError, isMap, type Json, optInt, optText, optTextOrNull } from '../state/Json'
import { LastIdPager } from '../statistics/LastIdPager'
import { PageError, PageLoading, TitledPage } from '../statistics/parts'
import { restGet } from '../statistics/restGet'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { openAppWebview } from '../web/ActivityWebView'
import { imageAddress } from '../web/imageAddress'

/**
 * Values missing from the reply get defaults: id and createdAt become 0, while counter stays null.
 */
export interface NewsAlert {
  id: number
  counter: number | null
  category: string
  title: string
  image: string
  alertUrl: string
  body: string
  /** ARGB, or null for none. */
  categoryColor: number | null
  createdAt: number
}

/** One alert of the reply; a key of another kind than the server's throws. */
export function newsAlertFromJson(raw: unknown): NewsAlert {
  if (!isMap(raw)) throw new FormatError('alert is not an object')
  const m: Json = raw
  // These three keys are read for their type check alone: the results are dropped, but a value of
  // the wrong kind still refuses the alert.
  optInt(m, 'user_id')
  optTextOrNull(m, 'url')
  optTextOrNull(m, 'lang')
  let categoryColor: number | null = null
  const cc = m.category_color
  if (cc !== undefined && cc !== null) {
    if (typeof cc !== 'string') throw new FormatError('category_color is not a text')
    if (cc.trim() !== '') {
      // parseInt would accept the leading digits of a text such as "12ab", so the whole text must
      // be digits first; this also refuses a minus sign.
      if (!/^\s*\d+\s*$/.test(cc)) throw new FormatError('category_color is not a number')
      // The unsigned shift keeps the low 32 bits as a non-negative number: "4294901760" stays
      // 0xffff0000, where a signed operation would give -65536.
      categoryColor = Number.parseInt(cc, 10) >>> 0
    }
  }
  return {
    id: optInt(m, 'id') ?? 0,
    counter: optInt(m, 'counter'),
    category: optText(m, 'category'),
    title: optText(m, 'title'),
    image: optText(m, 'image'),
    alertUrl: optText(m, 'alert_url'),
    body: optText(m, 'body'),
    categoryColor,
    createdAt: optInt(m, 'created_at') ?? 0,
  }
}

/**
 * Reads a reply's alerts in order; a bad element ends the reading there (those before it
 * stay) and marks the reply incomplete.
 */
export function readAlerts(list: unknown): { alerts: NewsAlert[]; complete: boolean } {
  const alerts: NewsAlert[] = []
  // A reply without an array counts as incomplete, which keeps onPage from storing a highest id on
  // its account.
  if (!Array.isArray(list)) return { alerts, complete: false }
  for (const raw of list) {
    try {
      alerts.push(newsAlertFromJson(raw))
    } catch (e) {
      console.warn('news alert', e instanceof Error ? e.message : e)
      return { alerts, complete: false }
    }
  }
  return { alerts, complete: true }
}

/**
 * The pager asks getLogs for pages and reports back through onPage, which redraws. InboxView gets
 * this object itself and reads the pager and `failed` from it, so a change to either shows only
 * after setState.
 */
export class ActivityNewsAlertState extends State<{ onClose: () => void }> implements OnNewsAlert {
  /**
   * Whether the last reply was read to its end; onPage stores the highest id only while this is
   * true.
   */
  private complete = true
  /** The first page got no reply: the inbox offers a retry instead of waiting. */
  failed = false
  /** The last page asked for came and was read. */
  private lastLoadOk = false
  readonly pager = new LastIdPager<NewsAlert>(
    (lastId) => this.getLogs(lastId),
    (a) => a.id,
    () => this.onPage(),
  )

  /**
   * Opening the inbox clears the unread count at once, before any page has come. Listening starts
   * before the first load, so an alert that arrives during it also causes a reload.
   */
  override initState(): void {
    Util.newsAlertCount = 0
    Util.socket_linster.addOnNewsAlert(this)
    void this.pager.reload()
  }

  /**
   * Undoes the registration of initState; without it the socket's listener list would still hold a
   * closed inbox.
   */
  override dispose(): void {
    Util.socket_linster.removeOnNewsAlert(this)
  }

  /**
   * The payload is not used, since any live alert simply reloads the list.
   */
  onNewsAlert(_data: unknown): void {
    // the home state has counted the alert as unread: shown here, it is read once it has come
    void this.pager.reload().then(() => {
      // lastLoadOk is true only if the latest getLogs call read a 200 reply, so after a failed
      // reload the alert stays counted. `mounted` covers an inbox closed while the reload was
      // running.
      if (this.lastLoadOk && this.mounted && Util.newsAlertCount !== 0) {
        Util.newsAlertCount = 0
        this.setState()
      }
    })
  }

  /** One page; null when no reply came (the list stays as it is). */
  async getLogs(lastId: number): Promise<NewsAlert[] | null> {
    // Both flags are cleared before the request: a retry then takes the error page away while it
    // waits, and an earlier success cannot pass for this load's result.
    this.failed = false
    this.lastLoadOk = false
    let r: { status: number; body: unknown }
    try {
      r = await restGet(
        `/api/v1/user/news_alert/get_list?lang=${encodeURIComponent(Util.getLang())}&last_id=${lastId}`,
      )
    } catch (e) {
      // Once a page has loaded, a failed request leaves `failed` false, so the alerts already held
      // stay on screen instead of the error page.
      if (!this.pager.loaded) this.failed = true
      throw e
    }
    // another status adds nothing; a first page then leaves the list empty
    if (r.status !== 200 || !isMap(r.body)) {
      // lastLoadOk stays false here too, so such a reply neither clears the unread count nor moves
      // the stored highest id.
      this.complete = false
      return []
    }
    const { alerts, complete } = readAlerts(r.body.list)
    this.complete = complete
    // This is set even when readAlerts stopped early: the unread count may then be cleared, while
    // `complete` still holds back the highest id.
    this.lastLoadOk = true
    return alerts
  }

  private onPage(): void {
    const items = this.pager.items
    if (!this.pager.busy && this.complete && items.length > 0) {
      // The maximum is taken over all the alerts held, so it does not depend on their order: ids
      // 3, 9, 5 give 9. It is written to storage only when it differs from the value in memory.
      const highest = items.reduce((m, a) => Math.max(m, a.id), 0)
      if (highest !== Util.lastNewsAlert) {
        Util.lastNewsAlert = highest
        void DataSave.setInt('lastNewsAlert', highest)
      }
    }
    // The redraw stands outside the condition because the view also depends on the pager's busy
    // and loaded flags.
    this.setState()
  }

  override build(): ReactNode {
    return <InboxView state={this} />
  }
}

/**
 * Created once for the module: a component made anew inside ActivityNewsAlert would be a different
 * type on each render, and React would remount it and lose its state.
 */
const InboxPage = statefulView<{ onClose: () => void }, ActivityNewsAlertState>(ActivityNewsAlertState)

export function ActivityNewsAlert(p: { onClose: () => void }): ReactNode {
  return <InboxPage onClose={p.onClose} />
}

/**
 * Chooses between three views. The error page needs a failed load with nothing loaded before; the
 * loading page needs an empty list that is busy or not yet loaded. Everything else shows the list,
 * so a reload with alerts held does not blank it, and a loaded inbox without alerts shows an empty
 * list.
 */
function InboxView(p: { state: ActivityNewsAlertState }): ReactNode {
  const s = p.state
  const items = s.pager.items
  return (
    <TitledPage
      title={<div style={{ textAlign: 'center', paddingInlineEnd: 56 }}>{S.current.inbox}</div>}
      onBack={s.widget.onClose}
    >
      {!s.pager.loaded && s.failed ? (
        <PageError onRetry={() => void s.pager.reload()} />
      ) : items.length === 0 && (s.pager.busy || !s.pager.loaded) ? (
        <PageLoading />
      ) : (
        <div data-testid="news-list" data-count={items.length} style={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            data={items}
            computeItemKey={(_i, a) => a.id}
            endReached={() => void s.pager.next()}
            itemContent={(_i, a) => <AlertCard alert={a} />}
          />
        </div>
      )}
    </TitledPage>
  )
}

/**
 * Image and category are left out when their texts are empty. The colour is compared with null
 * rather than tested for truth, because 0 is a valid ARGB value. The date is forced left to right
 * so its parts keep their order in a right-to-left layout, where the arrow is mirrored.
 */
function AlertCard(p: { alert: NewsAlert }): ReactNode {
  const a = p.alert
  const colour = a.categoryColor
  return (
    <button
      type="button"
      data-testid="news-card"
      data-id={a.id}
      onClick={() => void openAppWebview(a.alertUrl, a.title)}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 16px',
        background: 'transparent',
        border: 0,
        borderBottom: `1px solid ${toCss(StyleApp.DashboardLine)}`,
        color: toCss(StyleApp.TEXT_DEFAULT),
        textAlign: 'start',
        cursor: 'pointer',
        fontFamily: fontStack(Util.fontName),
      }}
    >
      {a.image ? (
        <img
          src={imageAddress(a.image)}
          alt=""
          width={56}
          height={56}
          style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }}
        />
      ) : null}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {a.category !== '' ? (
          <span
            data-testid="news-category"
            data-server-text=""
            style={{
              alignSelf: 'flex-start',
              fontWeight: 700,
              fontSize: sp(12),
              color: colour !== null ? toCss(colour) : toCss(StyleApp.TEXT_DEFAULT),
              background: colour !== null ? toCss(withAlpha(colour, 70)) : 'transparent',
              borderRadius: colour !== null ? 6 : 0,
              padding: colour !== null ? '1px 6px' : 0,
            }}
          >
            {a.category}
          </span>
        ) : null}
        <span data-testid="news-title" data-server-text="" style={{ fontSize: sp(14) }}>
          {a.title}
        </span>
        <span
          style={{
            color: toCss(StyleApp.TEXT_SUBTITLE),
            fontSize: sp(12),
            direction: 'ltr',
            textAlign: 'start',
          }}
        >
          {Util.digits(formatLocal(serverTimeMs(a.createdAt), 'yyyy/MM/dd HH:mm:ss'))}
        </span>
      </span>
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', transform: Util.isDirectionRTL() ? 'scaleX(-1)' : undefined }}
      >
        ›
      </span>
    </button>
  )
}
