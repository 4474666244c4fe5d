/*
 * Lists the user's archived wallets and restores the one that is tapped. Each load keeps two views
 * of the reply: Wallet objects for drawing, and the raw server objects, by wallet id, for storing.
 * After the user confirms in the dialog, the wallet is added to the shared list in Util, its raw
 * object is written to the stored list, its row disappears here and the main state is told to
 * redraw.
 */
import type { ReactNode } from 'react'
import { showArchiveDialog } from '../dialog/Dialog_add_archive'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { Wallet } from '../Wallet'
import { TitledFrame, uiFont } from '../Widgets/AccountForm'
import { CustomNoItem } from '../Widgets/CustomNoItem'
import { TintedAsset } from '../Widgets/Icons'
import { LoadingBox, RetryBox } from '../Widgets/LoadRetry'
import { isMap, send } from './AccountNet'

/** One archived wallet: its picture and name, the restore mark and its currency. */
export function Item_wallets(p: { wallet: Wallet; onTap: () => void }): ReactNode {
  const wl = p.wallet
  // Read once because the name also picks the font: right-to-left names get their own typeface.
  const name = wl.getName()
  return (
    <button
      type="button"
      data-testid="archived-wallet"
      data-wallet={wl.id}
      onClick={p.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        width: '100%',
        height: 50,
        padding: '0 16px',
        border: 0,
        borderBottom: `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}`,
        background: toCss(StyleApp.ITEM_BACKGROUND),
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      <TintedAsset src={Util.getSvgName('assets/svg', 'wallet')} width={22} color={toCss(wl.getColor())} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          fontSize: sp(14),
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: Util.isRTL(name) ? 'IRANSansMobile' : undefined,
        }}
      >
        {name}
      </span>
      <TintedAsset
        src={Util.getSvgName('assets/svg', 'restore')}
        width={24}
        color={toCss(StyleApp.TEXT_DEFAULT)}
      />
      <span style={{ width: 25, height: 25, display: 'grid', placeItems: 'center', fontWeight: 700 }}>
        {wl.currency_symbol || '$'}
      </span>
    </button>
  )
}

/** The archived wallets; a tap asks to restore one, which then joins the end of the wallet list. */
export class ActivityWalletArchiveState extends State {
  /**
   * Holds what is still archived; a restored wallet is filtered out without loading the list
   * again.
   */
  wallets: Wallet[] = []
  /** Each listed wallet's object as the server sent it, stored as it is once the wallet is restored. */
  private sent = new Map<number, unknown>()
  loading = true
  failed = false

  override initState(): void {
    FireBaseTools.setCurrentScreen('ActivityWalletArchive')
    void this.getArchiveList()
  }

  /**
   * Serves the first load and the retry button. It ends in one of three screens: the retry box,
   * the empty notice or the list.
   */
  async getArchiveList(): Promise<void> {
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    // Null means that no usable reply came, as after a lost connection or a body that is not JSON,
    // and leads to the retry box. An empty array is a real answer and leads to the empty notice.
    let list: Wallet[] | null = null
    try {
      const r = await send('GET', '/api/v1/user/wallet/get_archive_wallets', null, Util.user.headers())
      if (r.status === 200 && isMap(r.body)) {
        list = Wallet.fromList(r.body.wallets)
        const sent = Array.isArray(r.body.wallets) ? r.body.wallets : []
        // Pairs by id and not by position, so the match does not depend on fromList keeping the
        // order or length of the reply. A wallet without a match maps to undefined.
        this.sent = new Map(list.map((w) => [w.id, sent.find((el) => isMap(el) && el.id === w.id)]))
      } else if (r.body !== null) list = []
    } catch (e) {
      console.log(e instanceof Error ? e.message : e)
    }
    this.setState(() => {
      this.loading = false
      this.failed = list === null
      this.wallets = list ?? []
    })
  }

  async restore(wallet: Wallet): Promise<void> {
    // Only the dialog result 1 goes on; any other answer leaves both lists as they were.
    if ((await showArchiveDialog(wallet, 0)) !== 1) return
    // A new array replaces the old one, so code still holding the former list does not see it
    // change.
    Util.arrayWallet = [...Util.arrayWallet, wallet]
    const sent = this.sent.get(wallet.id)
    // Awaited before the row is removed: if storing throws, the row stays. A wallet with no raw
    // object is restored in memory but not written.
    if (sent !== undefined) await Wallet.storeListChange({ add: sent })
    this.setState(() => (this.wallets = this.wallets.filter((x) => x.id !== wallet.id)))
    // Comes last, so whatever redraws on it finds the wallet list already complete.
    Util.mainCubit.sync()
  }

  override build(): ReactNode {
    if (this.loading) return <LoadingBox />
    if (this.failed)
      return (
        <RetryBox
          testId="archive-list-error"
          retryTestId="archive-list-retry"
          onRetry={() => void this.getArchiveList()}
        />
      )
    // Reached only after a load that succeeded, so an empty list here means nothing is archived,
    // or that the last archived wallet was just restored.
    if (this.wallets.length === 0) return CustomNoItem.CustomNoItem()
    return (
      <div
        data-testid="archived-wallets"
        style={{ fontFamily: uiFont(), padding: '8px 0', maxWidth: 760, margin: '0 auto' }}
      >
        {this.wallets.map((x) => (
          <Item_wallets key={x.id} wallet={x} onTap={() => void this.restore(x)} />
        ))}
      </div>
    )
  }
}

export const ActivityWalletArchive = statefulView(ActivityWalletArchiveState)

/** The archived wallets as a full page of the shells. */
export function walletArchivePage(close: () => void): ReactNode {
  return (
    <TitledFrame testId="page-wallet-archive" title={S.current.walletsArchive} onBack={close}>
      <ActivityWalletArchive />
    </TitledFrame>
  )
}
