import type { ReactNode } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { usePress } from '../../shared/LongPress'
import { showArchiveDialog } from '../dialog/Dialog_add_archive'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { pushPage } from '../MainMobilePages'
import { StyleApp, toCss, withAlpha } from '../StyleApp'
import { Symbols } from '../Symbols'
import { Util } from '../Util'
import { h, sp, w } from '../utils/ScreenUtil'
import { Wallet } from '../Wallet'
import { TintedAsset } from '../Widgets/Icons'

/** What a wallet switch starts again: the home state's user start. */
export interface WalletHome {
  initUser(): void | Promise<void>
}

/**
 * Makes the wallet at position `i` of the user's wallets the current one, also when it already
 * is: the quotes of the wallet being left are saved, the settings name the chosen wallet and the
 * user is started again for it. The token is not stored: the user start takes it from the
 * stored wallet list, so it never sits in the settings on its own.
 */
export async function switchWallet(i: number, home: WalletHome): Promise<boolean> {
  void Symbols.saveSymbolsAndTopSymbol()
  const chosen = Util.arrayWallet[i]
  if (!chosen) return false
  Util.restUser(true)
  await DataSave.setInt('wallet_select', chosen.id)
  await DataSave.setString('wallet_select_is_real', String(chosen.is_real))
  await home.initUser()
  return true
}

/**
 * A long press on another wallet than the current one asks to archive it; once the server has
 * accepted, the wallet leaves the list and the archive entry shows. True when something changed.
 */
export async function archiveWalletAt(i: number): Promise<boolean> {
  const wallet = Util.arrayWallet[i]
  if (!wallet || wallet.id === Util.wallet.id) return false
  const result = await showArchiveDialog(wallet, 1)
  if (result !== 1) return false
  Util.arrayWallet = Util.arrayWallet.filter((x) => x.id !== wallet.id)
  await Wallet.storeListChange({ remove: wallet.id })
  Util.user.have_archive = true
  return true
}

/** One wallet of the list: picture in the kind's colour, name, and the balance in a chip. */
export function Item_wallets_dropDown(p: {
  wallet: Wallet
  selected: boolean
  onTap: () => void
  onLongPress: () => void
}): ReactNode {
  const wl = p.wallet
  const name = wl.getName()
  const press = usePress(p.onTap, p.onLongPress)
  const kind = wl.getColor()
  return (
    <div style={{ padding: `${h(4)}px 0`, paddingInlineStart: w(50), paddingInlineEnd: w(20) }}>
      <button
        type="button"
        data-testid="wallet-item"
        data-wallet={wl.id}
        data-selected={p.selected ? '1' : '0'}
        {...press}
        style={{
          height: 35,
          padding: '0 8px',
          width: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          border: 0,
          borderRadius: StyleApp.RadiusCorner,
          cursor: 'pointer',
          background: p.selected ? toCss(StyleApp.ITEM_BACKGROUND) : 'transparent',
          color: toCss(Util.AppTheme[50]),
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <TintedAsset src={Util.getSvgName('assets/svg', 'wallet')} width={20} color={toCss(kind)} />
        <span
          data-testid="wallet-item-name"
          data-server-text={name === wl.name ? '' : undefined}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'start',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sp(14),
            fontFamily: Util.isRTL(name) ? fontStack('IRANSansMobile') : fontStack(Util.fontName),
          }}
        >
          {name}
        </span>
        <span
          data-testid="wallet-item-balance"
          style={{
            borderRadius: StyleApp.RadiusCorner,
            padding: '0 8px',
            margin: '2px 0',
            fontSize: sp(13),
            fontWeight: 700,
            fontFamily: 'OpenSans, sans-serif',
            textAlign: 'center',
            whiteSpace: 'nowrap',
            background: p.selected ? toCss(kind) : 'transparent',
            color: p.selected ? '#fff' : toCss(StyleApp.TEXT_SUBTITLE4),
          }}
        >
          {Util.MoneyFormatSymbol(wl.currency_symbol || '$', wl.digits, wl.balance)}
        </span>
      </button>
    </div>
  )
}

/**
 * The current wallet and, unfolded, all the user's wallets with the archive and add entries:
 * the one wallet section of the phone drawer (and of the other families' menus).
 */
export function WalletSection(p: {
  open: boolean
  onToggle: () => void
  /** A wallet was chosen (the drawer then closes). */
  onSwitched: () => void
  /** The list changed (a wallet archived, a page closed). */
  onChanged: () => void
  home: WalletHome
}): ReactNode {
  const wl = Util.wallet
  const kind = wl.getColor()
  const rows = Util.arrayWallet.length
  // each row is 35 high with 4 height units above and below it
  const listHeight = p.open ? rows * (h(8) + 35) + h(40) : 0
  return (
    <div data-testid="wallet-section">
      <div
        data-testid="wallet-current"
        style={{ display: 'flex', alignItems: 'center', padding: `${h(8)}px ${w(16)}px`, gap: w(12) }}
      >
        <button
          type="button"
          data-testid="wallet-toggle"
          aria-expanded={p.open}
          onClick={p.onToggle}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: w(12),
            background: 'transparent',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            color: toCss(StyleApp.TEXT_DEFAULT),
            textAlign: 'start',
          }}
        >
          <TintedAsset src={Util.getSvgName('assets/svg', 'wallet')} width={w(28)} color={toCss(kind)} />
          <span style={{ flex: 1, minWidth: 0, fontFamily: fontStack(Util.fontName) }}>
            <span
              data-testid="wallet-current-name"
              data-server-text={wl.getName() === wl.name ? '' : undefined}
              style={{
                display: 'block',
                fontSize: sp(13),
                color: toCss(StyleApp.TEXT_SUBTITLE),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {`${wl.getName()} - ${Util.digits(String(wl.id))}`}
            </span>
            <span style={{ display: 'block', fontSize: sp(16), fontWeight: 700 }}>
              {Util.MoneyFormat(2, wl.balance)}
            </span>
          </span>
        </button>
        <button
          type="button"
          aria-label="Wallet settings"
          data-testid="wallet-edit"
          onClick={async () => {
            await pushPage('activity_wallet_settings')
            p.onChanged()
          }}
          style={{ background: 'transparent', border: 0, padding: 4, cursor: 'pointer' }}
        >
          <TintedAsset
            src={Util.getSvgName('assets/svg', 'edit')}
            width={22}
            color={toCss(StyleApp.TEXT_DEFAULT)}
          />
        </button>
        <button
          type="button"
          aria-label="Wallets"
          onClick={p.onToggle}
          style={{ background: 'transparent', border: 0, padding: 4, cursor: 'pointer' }}
        >
          <img
            src="/assets/img/arrow_wallet.png"
            alt=""
            width={20}
            height={20}
            style={{
              display: 'block',
              transform: p.open ? 'none' : 'rotate(180deg)',
              transition: 'transform 150ms',
            }}
          />
        </button>
      </div>
      <div
        data-testid="wallet-list"
        data-open={p.open ? '1' : '0'}
        style={{ height: listHeight, overflow: 'hidden' }}
      >
        {p.open ? (
          <>
            {Util.arrayWallet.map((x, i) => (
              <Item_wallets_dropDown
                key={x.id}
                wallet={x}
                selected={x.id === wl.id}
                onTap={async () => {
                  if (await switchWallet(i, p.home)) p.onSwitched()
                }}
                onLongPress={async () => {
                  if (await archiveWalletAt(i)) p.onChanged()
                }}
              />
            ))}
            <div style={{ display: 'flex', height: h(40), alignItems: 'center' }}>
              {Util.user.have_archive ? (
                <WalletButton
                  testId="wallet-archive"
                  icon="archive"
                  label={S.current.archive}
                  onTap={async () => {
                    await pushPage('ActivityWalletArchive')
                    Util.mainCubit.sync()
                    p.onChanged()
                  }}
                />
              ) : null}
              <WalletButton
                testId="wallet-add"
                icon="plus"
                label={S.current.addWallet}
                onTap={() => void pushPage('ActivityAddWallet')}
              />
            </div>
          </>
        ) : null}
      </div>
    </div>
  )
}

function WalletButton(p: { testId: string; icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        flex: 1,
        height: h(35),
        margin: `0 ${w(6)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(6),
        background: toCss(withAlpha(StyleApp.ITEM_BACKGROUND, 255)),
        border: 0,
        borderRadius: 8,
        cursor: 'pointer',
        color: toCss(StyleApp.TEXT_DEFAULT),
        fontFamily: fontStack(Util.fontName),
        fontSize: sp(13),
      }}
    >
      <TintedAsset
        src={Util.getSvgName('assets/svg', p.icon)}
        width={18}
        color={toCss(StyleApp.TEXT_DEFAULT)}
      />
      {p.label}
    </button>
  )
}
