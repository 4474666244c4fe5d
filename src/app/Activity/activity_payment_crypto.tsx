/*
 * Fetches the deposit address of a prepared payment and shows it as a QR code and as a text that a
 * tap copies. The page state asks for the address as soon as it starts, and the reply passes
 * through a reader that accepts it only with a usable address. Two flags then choose what is
 * drawn: a spinner while a request runs, an error with a retry button when no address came, and
 * the deposit view otherwise. The retry button runs the same fetch again, so both paths share one
 * set of fields.
 */
import type { ReactNode } from 'react'
import { QrCodeView } from '../../shared/QrCodeView'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { isMap } from '../state/Json'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import { pushTitledPage } from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { hideBroken } from '../Widgets/Icons'
import { imageAddress } from '../web/imageAddress'
import { showGreen } from './AccountNet'
import { CopyIcon } from './activity_deposit'
import { copyText, sendTo, withQuery } from './DepositNet'

/** The side of the QR code for a window this high: the height / 1.7, at most 300. */
export function qrSide(windowHeight: number): number {
  // A window 425 high gives 425 / 1.7 = 250; from 510 upwards the limit of 300 holds.
  return Math.min(windowHeight / 1.7, 300)
}

const INFO_PATH = 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z'

/** The parts of an address reply, in the order they are read; null when it holds no address. */
export function readCryptoReply(body: unknown): { address: string; name: string; image: string } | null {
  if (!isMap(body) || typeof body.address !== 'string' || body.address === '') return null
  const name = typeof body.name === 'string' ? body.name : ''
  // An image counts only beside a name: a reply with an image but an empty or missing name gives
  // '' for both, and the header then draws no picture.
  const image = name !== '' && typeof body.image === 'string' ? body.image : ''
  // These keys are also field names of the page state, which getWallet relies on when it copies
  // the result over.
  return { address: body.address, name, image }
}

export class _Activity_payment_cryptoState extends State<{ url: string }> {
  address = ''
  name = ''
  image = ''
  /**
   * Must start false: getWallet returns at once when it is true, so the first fetch would never be
   * sent.
   */
  loading = false
  /** The address could not be fetched: an error with a retry, and no code of an empty text. */
  failed = false
  /**
   * Set once in dispose and read after the await in getWallet, since a request can outlast the
   * page.
   */
  private disposed = false

  override initState(): void {
    void this.getWallet(this.widget.url)
    FireBaseTools.setCurrentScreen('Activity_payment_crypto')
  }

  override dispose(): void {
    this.disposed = true
  }

  /**
   * Serves the first load and the retry. A request that throws, a status other than 200, a body
   * without an address and a url that withQuery turns into nothing all end the same way, with
   * failed set.
   */
  async getWallet(url: string): Promise<void> {
    if (this.loading) return
    this.setState(() => {
      this.loading = true
      this.failed = false
    })
    // Stays null unless a usable reply is read, so every other way through the block below counts
    // as a failure.
    let read: ReturnType<typeof readCryptoReply> = null
    const address = withQuery(url, { with_app: 'true' })
    try {
      if (address) {
        const r = await sendTo(address)
        if (r.status === 200) read = readCryptoReply(r.body)
      }
    } catch {
      console.log('No Internet connection')
    }
    // The page may have closed during the request; its state is then left alone.
    if (this.disposed) return
    this.setState(() => {
      this.loading = false
      // Copies address, name and image onto the state by key. A key renamed on one side alone
      // would leave the page with its old value.
      if (read) Object.assign(this, read)
      else this.failed = true
    })
  }

  async copy(): Promise<void> {
    // The green message waits for copyText to report success, so a refused copy shows no
    // confirmation.
    if (await copyText(this.address)) showGreen(S.current.copy_to_clipboard(this.address))
  }

  override build(): ReactNode {
    // The three views exclude each other in this order; past both checks the address has been read
    // and is not empty.
    if (this.loading)
      return (
        <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CustomProgress size={50} strokeWidth={1.5} color={StyleApp.AccentColor} />
        </div>
      )
    if (this.failed)
      return (
        <div data-testid="crypto-error" style={{ padding: 24, textAlign: 'center' }}>
          <div style={{ marginBottom: 12 }}>{S.current.check_your_network}</div>
          <button
            type="button"
            data-testid="crypto-retry"
            onClick={() => void this.getWallet(this.widget.url)}
            style={{
              border: 0,
              borderRadius: 16,
              padding: '8px 16px',
              background: toCss(StyleApp.AccentColor),
              color: '#fff',
              fontFamily: 'inherit',
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {S.current.tryAgain}
          </button>
        </div>
      )
    // Worked out at each render from the current window height. At 800 the side is 300, and the
    // centre of the code gets 300 / 7, about 43.
    const side = Math.round(qrSide(window.innerHeight))
    return (
      <div
        data-testid="crypto-page"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
          padding: 16,
          maxWidth: 520,
          margin: '0 auto',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          {this.image ? (
            <img src={imageAddress(this.image)} alt="" width={42} height={42} onError={hideBroken} />
          ) : null}
          <span data-testid="crypto-name" style={{ fontWeight: 700, fontSize: sp(16) }}>
            {this.name}
          </span>
        </div>
        <div
          style={{
            alignSelf: 'center',
            background: '#fff',
            borderRadius: 16,
            padding: 14,
            boxShadow: '0 4px 10px rgba(158,158,158,0.35)',
          }}
        >
          <QrCodeView
            testId="crypto-qr"
            text={this.address}
            side={side}
            level="L"
            modules="square"
            centreSide={side / 7}
          />
        </div>
        <div
          data-testid="crypto-warning"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            background: '#bbdefb',
            color: '#000',
            borderRadius: 16,
            padding: 12,
            fontSize: sp(13),
          }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
            <path d={INFO_PATH} fill="#000" />
          </svg>
          <span>{`Send only ${this.name} to this address, or you might loss your funds`}</span>
        </div>
        <div style={{ color: toCss(StyleApp.TEXT_SUBTITLE), fontSize: sp(13) }}>address</div>
        <button
          type="button"
          data-testid="crypto-address"
          onClick={() => void this.copy()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            border: 0,
            borderRadius: StyleApp.RadiusCorner,
            padding: 12,
            background: toCss(StyleApp.ITEM_BACKGROUND),
            color: toCss(StyleApp.TEXT_DEFAULT),
            fontFamily: 'OpenSans, monospace',
            fontSize: sp(14),
            textAlign: 'start',
            cursor: 'copy',
          }}
        >
          <span dir="ltr" style={{ flex: 1, overflowWrap: 'anywhere' }}>
            {this.address}
          </span>
          <CopyIcon color={toCss(StyleApp.AccentColor)} />
        </button>
      </div>
    )
  }
}

const CryptoView = statefulView<{ url: string }, _Activity_payment_cryptoState>(_Activity_payment_cryptoState)

/** Pushes the crypto deposit page for the address of a prepared payment; resolves when it has closed. */
export function Activity_payment_crypto(url: string): Promise<void> {
  return pushTitledPage(
    'page-payment-crypto',
    () => S.current.deposit,
    () => <CryptoView url={url} />,
  )
}
