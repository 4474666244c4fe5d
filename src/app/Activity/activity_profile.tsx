/*
 * Shows the account page: picture, balance, award levels, personal data, verification state and
 * sign-out. The shared record is Util.user, which the page draws from directly; loading the
 * profile or saving a field replaces it with a new object and stores the reply, while the access
 * token is carried over by hand. Edits, uploads and verifications open dialogs or pages of their
 * own, and the page redraws or loads again when they end. Because a reply can arrive after the
 * account has changed, the profile and edit requests compare the user id before and after. One
 * state object serves both the menu button in the title bar and the body below it.
 */
import { type CSSProperties, type ReactNode, useState } from 'react'
import { DataSave } from '../../data_save/DataSave'
import { openSupportPage } from '../chat/Chat'
import { showDialogReferralCode } from '../dialog/Dialog_referral_code'
import { rootNavigator } from '../dialog/dialogRoute'
import { fontStack } from '../Fonts'
import { S } from '../generated/l10n'
import { ORENTATION_TYPE } from '../OrentationType'
import { StyleApp, toCss } from '../StyleApp'
import { UI_MODE } from '../UiModeType'
import { User } from '../User'
import { Util } from '../Util'
import { FireBaseTools } from '../utils/push/FireBaseTools'
import { sp } from '../utils/ScreenUtil'
import { State, statefulView } from '../utils/State'
import {
  AccountField,
  Card,
  closeOnSignOut,
  dialogBox,
  MainButton,
  pushTitledPage,
  TitledFrame,
  uiFont,
  useSendOnce,
} from '../Widgets/AccountForm'
import { CustomProgress } from '../Widgets/CustomProgress'
import { Icon } from '../Widgets/Icons'
import { openWebView } from '../web/ActivityWebView'
import { imageAddress } from '../web/imageAddress'
import { isMap, send, showNoReply, showRed, showRefusal } from './AccountNet'
import { openChangePassword } from './Activity_change_password'
import { openDevices } from './Activity_devices'
import { cropSquare } from './AvatarCropper'
import { LoginDialog, openVerifyPhone } from './activity_verify_phone'
import { openVerifyIdentity, showVerifyAddress } from './Dialog_Verify'

/**
 * Used when the user has no picture and when a picture fails to load. The image's error handler
 * compares against this path first, so a default that itself fails is not set over and over.
 */
const DEFAULT_AVATAR = '/assets/img/pexilo_icon_mini.png'

/**
 * One award level. The price is the threshold that the user's dollar balance is measured against.
 */
export interface Award {
  price: number
  name: string
}

/**
 * Both fields must have the right type, so a price sent as text gives null. getProfile drops such
 * entries from the list and takes a null award as none.
 */
export function readAward(m: unknown): Award | null {
  if (!isMap(m) || typeof m.price !== 'number' || typeof m.name !== 'string') return null
  return { price: m.price, name: m.name }
}

/** The level a value has reached over levels sorted by price (-1 below the first). */
export function getStepIndex(levels: readonly Award[], value: number): number {
  // The levels must already be in ascending order of price; nothing here sorts them.
  if (levels.length === 0) return -1
  // Between two levels the result is the index of the upper one, the step being worked towards.
  // With prices 0, 100 and 500, a value of 50 gives 1 and a value of 100 gives 2. The build method
  // depends on this when it takes the level before the step as the lower end.
  for (let i = 0; i <= levels.length - 2; i++)
    if ((levels[i]?.price ?? 0) <= value && value < (levels[i + 1]?.price ?? 0)) return i + 1
  // At or past the last price the result is the last index itself: 500 also gives 2 in that
  // example. The loop does not run for a single level, so 0 comes from here when its price is
  // reached.
  if (value >= (levels.at(-1)?.price ?? 0)) return levels.length - 1
  // Reached when the value lies below the first price.
  return -1
}

/**
 * Shortens a price for the narrow award labels: 2000 is formatted as 2 with "k", 3000000 as 3 with
 * "m", and 999 stays whole.
 */
export function formatPrice(price: number): string {
  const f = (v: number, suffix: string) => `${Util.MoneyFormatSymbol('$', 0, v)}${suffix}`
  // The larger unit is tested first, since a million would also pass the test for a thousand.
  if (price >= 1_000_000) return f(price / 1_000_000, 'm')
  if (price >= 1000) return f(price / 1000, 'k')
  return f(price, '')
}

/** Edits one profile field; resolves true when the server took the new value. */
export function showDialogAccountEdit(label: string, value: string, key: string): Promise<boolean> {
  // Declared ahead of the push because the done callback needs it, while the real id is known only
  // from the push result. The callback runs on a later save, when the id is set.
  let id = 0
  // The dialog can close by a save, a dismissal or a sign-out; this flag tells the first from the
  // others.
  let saved = false
  const r = rootNavigator.push(() => (
    <EditDialog
      label={label}
      value={value}
      field={key}
      done={() => {
        saved = true
        rootNavigator.remove(id)
      }}
    />
  ))
  id = r.id
  // the field shows the account's own value: it goes with the account
  const stop = closeOnSignOut(() => rootNavigator.remove(id))
  // Runs however the dialog ended, so the sign-out watch is dropped in each case and does not pile
  // up with every edit.
  return r.closed.then(() => {
    stop()
    return saved
  })
}

/**
 * A form for a single field, whose name is also the key sent to the server. On success it replaces
 * the shared user itself and then calls done; a refusal shows the server's answer and leaves the
 * dialog open with the typed text.
 */
function EditDialog(p: { label: string; value: string; field: string; done: () => void }): ReactNode {
  const [v, setV] = useState(p.value)
  const [busy, run] = useSendOnce()
  const save = () =>
    run(async () => {
      // Noted before the request so that the reply can be matched to the account that asked.
      const asked = Util.user.id
      const r = await send('PATCH', '/api/v1/user', [[p.field, v]], Util.user.headers())
      // If the account changed during the request, this reply would put the previous user's data
      // over the current one.
      if (Util.user.id !== asked) return
      // This request reports success with 201, whereas the profile and the avatar requests are
      // checked for 200.
      if (r.status === 201 && isMap(r.body)) {
        // Read before Util.user is replaced. The new record gets the token already in use,
        // whatever the reply holds in that field.
        const token = Util.user.access_token
        const u = User.getUser(r.body)
        u.access_token = token
        Util.user = u
        // Stores the reply as it came, not the object built from it, so the token carried over
        // above is not added to what is written.
        void DataSave.setString('user', JSON.stringify(r.body))
        // Comes after the user has been replaced: closing the dialog lets the caller redraw, and
        // it must find the new value.
        p.done()
      } else showRefusal(r.body, [])
    })
  return (
    <form
      data-testid="dialog-account-edit"
      style={dialogBox()}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault()
        void save()
      }}
    >
      <AccountField
        testId="account-edit-value"
        label={p.label}
        value={v}
        type={p.field === 'email' ? 'email' : 'text'}
        credential={p.field === 'email'}
        autoComplete={
          p.field === 'first_name' ? 'given-name' : p.field === 'last_name' ? 'family-name' : 'email'
        }
        onChange={setV}
      />
      <MainButton testId="account-edit-save" submit busy={busy} text={S.current.ok} />
    </form>
  )
}

/**
 * Asks for "DELETE". No request of the application deletes an account: the support team does,
 * so a matching text says so plainly and opens the support chat, and nothing is claimed done.
 */
export async function showDialogDeleteMyAccount(): Promise<void> {
  let id = 0
  // Set only when the right word was confirmed; a dialog closed in another way leaves it false and
  // ends the function below.
  let typed = false
  const r = rootNavigator.push(() => (
    <DeleteDialog
      done={() => {
        typed = true
        rootNavigator.remove(id)
      }}
    />
  ))
  id = r.id
  await r.closed
  if (!typed) return
  // The message is awaited, so the support chat opens after it and not on top of it.
  await Util.showMessage(null, S.current.deleteAccount, S.current.accountDeletionBySupport, 3, 2)
  // Looked up on the object at call time, which is what lets a test swap the target.
  await deletionRoutes.support()
}

/** Where an account deletion is asked for; the support page unless a test puts another. */
export const deletionRoutes = { support: (): Promise<void> => openSupportPage() }

function DeleteDialog(p: { done: () => void }): ReactNode {
  const [v, setV] = useState('')
  const confirm = () => {
    // The comparison is exact: "delete" or "DELETE " with a space shows the red message, and the
    // dialog stays open for another try.
    if (v !== 'DELETE') {
      showRed(S.current.textIsWrong)
      return
    }
    p.done()
  }
  return (
    <form
      data-testid="dialog-delete-account"
      style={dialogBox()}
      onSubmit={(e) => {
        e.preventDefault()
        void confirm()
      }}
    >
      <div style={styles.deleteTitle()}>{S.current.deleteAccount}</div>
      <div style={styles.deleteText()}>{S.current.byDeletingYourAccount}</div>
      <AccountField
        testId="delete-confirm"
        hint="DELETE"
        value={v}
        credential
        autoComplete="off"
        onChange={setV}
      />
      <MainButton testId="delete-send" submit color={0xfff44336} text={S.current.deleteMyAccount} />
    </form>
  )
}

/**
 * State of the profile page. It can be created before its view exists, which lets the title bar
 * hold the menu button while the body draws the menu. The close function handed in is used on
 * sign-out.
 */
export class activity_account_settings_State extends State<{ close: () => void }> {
  /**
   * Starts true, so a draw before the first request begins shows the spinner and not the data held
   * from earlier.
   */
  loading = true
  /**
   * Null hides the whole top card, picture and balance included, not just the row of levels.
   */
  award: Award | null = null
  awards: Award[] = []
  menuOpen = false
  /** Every server message with a status message: what changed in the user shows. */
  private readonly listener = { onMessage: () => this.setState() }
  /**
   * Ends the sign-out watch; null before initState and after dispose.
   */
  private stopWatchingUser: (() => void) | null = null

  override initState(): void {
    // The listener is kept in a field because removal in dispose needs the very same object.
    Util.socket_linster.addOnMessage(this.listener)
    // A sign-out from anywhere closes the page, as its content belongs to the account that has
    // gone.
    this.stopWatchingUser = closeOnSignOut(() => this.widget.close())
    void this.getProfile()
    FireBaseTools.setCurrentScreen('Profile')
  }
  override dispose(): void {
    Util.socket_linster.removeOnMessage(this.listener)
    this.stopWatchingUser?.()
    this.stopWatchingUser = null
  }

  /** Picks a picture, crops it square and sends it; the profile reloads to show it. */
  _uploadImageProfile(file: File): Promise<void> {
    return cropSquare(file).then(async (picture) => {
      // No picture comes back when the cropping was given up, and nothing is sent then.
      if (!picture) return
      const form = new FormData()
      // The file name is given explicitly, as FormData would otherwise send a plain Blob under the
      // name "blob".
      form.append('avatar', picture, 'avatar.jpg')
      try {
        const r = await send('POST', '/api/v1/user/avatar', form, Util.user.headers())
        // The reload is scheduled whatever the status, so after a refusal the page shows the
        // server's state as well as the red message.
        setTimeout(() => void this.getProfile(), 50)
        if (r.status !== 200)
          showRed(isMap(r.body) && typeof r.body.message === 'string' ? r.body.message : S.current.tryAgain)
      } catch {
        showNoReply()
      }
    })
  }

  /** The cash-back terms of the award levels, in the in-app browser. */
  openCashBack(): void {
    void openWebView(`${Util.getSiteLink(Util.getLang())}cashback`)
  }

  /**
   * The phone verification: an overlay on the desktop and on a tablet held sideways, a page
   * elsewhere; the profile is read again once it is done.
   */
  async verifyPhone(): Promise<void> {
    // A tablet held upright fails the second condition and gets the page, as a phone does.
    const overlay =
      Util.UiMode === UI_MODE.IS_DESKTOP ||
      (Util.UiMode === UI_MODE.IS_TABLET && Util.UiOrentation === ORENTATION_TYPE.IS_TABLET_LANDSCAPE)
    if (overlay) await LoginDialog()
    else await openVerifyPhone()
    // Runs after a cancelled verification too, since neither call's result is looked at.
    await this.getProfile()
  }

  /**
   * Reads the profile and fills everything the page shows: the award, the levels and the shared
   * user. It turns the page into a spinner while it runs and is called again after uploads and
   * verifications. Failures show a message and keep the values held before.
   */
  async getProfile(): Promise<void> {
    this.setState(() => (this.loading = true))
    const q = new URLSearchParams({
      lang: Util.getLang(),
      theme: Util.themeDark ? 'true' : 'false',
      wallet_id: String(Util.wallet.id),
      fcm: Util.fcmToken,
      is_real: String(Util.wallet.is_real),
      get_awards: 'true',
    })
    // Taken before the await and compared after it, as in the edit dialog.
    const asked = Util.user.id
    try {
      const r = await send('GET', `/api/v1/user/profile?${q}`, null, Util.user.headers())
      // signed out meanwhile: the answer is the previous account's and must not come back
      if (Util.user.id !== asked) return
      const b = r.body
      if (r.status === 200 && isMap(b)) {
        this.award = readAward(b.award)
        // Entries that do not read are dropped one by one: from three levels with a broken second,
        // the first and third remain. A reply without a list empties the levels.
        this.awards = Array.isArray(b.awards)
          ? b.awards.map(readAward).filter((a): a is Award => a !== null)
          : []
        // A reply may lack the user; the record held so far then stays in use.
        if (isMap(b.user)) {
          // The same hand-over as after an edit: the token is read first, then set on the record
          // built from the reply.
          const token = Util.user.access_token
          const u = User.getUser(b.user)
          u.access_token = token
          Util.user = u
          void DataSave.setString('user', JSON.stringify(b.user))
        }
        // Wallets are only written to storage here; the wallet in use is not changed.
        if (Array.isArray(b.wallets)) void DataSave.setString('wallets', JSON.stringify(b.wallets))
      } else showRed(isMap(b) && typeof b.message === 'string' ? b.message : S.current.tryAgain)
    } catch {
      // Catches more than a lost connection: an error thrown while the reply is being read ends
      // here as well.
      showNoReply()
    } finally {
      // In finally so that the spinner also ends on the early return for a changed account and
      // after an error.
      this.setState(() => (this.loading = false))
    }
    // Not reached when the account changed during the request, because that return leaves the
    // method.
    void User.getCRM()
  }

  private async edit(label: string, value: string, key: string): Promise<void> {
    // The result is not needed: a successful save has already replaced Util.user, and the redraw
    // below picks up whatever is there.
    await showDialogAccountEdit(label, value, key)
    this.setState()
  }

  /**
   * The numbers are those given to the entries in menuList: 1 devices, 2 password, 0 deletion. A
   * new entry needs a branch here as well.
   */
  private async menu(v: number): Promise<void> {
    // Closed before the next page opens, so the menu is not still standing open on return.
    this.setState(() => (this.menuOpen = false))
    if (v === 1) await openDevices()
    else if (v === 2) await openChangePassword()
    else if (v === 0) await showDialogDeleteMyAccount()
    this.setState()
  }

  /**
   * Drawn by the title bar and not by build. It shares just menuOpen with the body, so it must
   * belong to the same state object as the view below the bar.
   */
  menuButton(): ReactNode {
    return (
      <button
        type="button"
        aria-label="menu"
        data-testid="profile-menu"
        onClick={() => this.setState(() => (this.menuOpen = !this.menuOpen))}
        style={styles.menuButton()}
      >
        ⋮
      </button>
    )
  }

  /**
   * Drawn in both the loading and the loaded view, so the menu also answers while the profile is
   * being fetched.
   */
  private menuList(): ReactNode {
    if (!this.menuOpen) return null
    return (
      <div style={styles.menuList()}>
        {(
          [
            [1, 'assets/svg/devices.svg', S.current.devices, StyleApp.TEXT_DEFAULT],
            [2, 'assets/svg/lock-2.svg', S.current.changePassword, StyleApp.TEXT_DEFAULT],
            [0, 'assets/svg/trash.svg', S.current.deleteMyAccount, 0xfff44336],
          ] as const
        ).map(([v, icon, label, color]) => (
          <button
            type="button"
            key={v}
            data-testid={`profile-menu-${v}`}
            onClick={() => void this.menu(v)}
            style={styles.menuItem(color)}
          >
            <span style={styles.menuIcon(color, icon)} />
            {label}
          </button>
        ))}
      </div>
    )
  }

  /**
   * The large dotted tile shown under a document's row as long as no document has been sent. The
   * picture path comes without a leading slash, which is added here.
   */
  private uploadBox(testId: string, picture: string, caption: string, onTap: () => void): ReactNode {
    return (
      <button type="button" data-testid={testId} onClick={onTap} style={styles.tile()}>
        <img src={`/${picture}`} alt="" style={styles.tilePicture()} />
        <span style={styles.tileBody()}>
          <span style={styles.tileBadge()}>+</span>
          {caption}
        </span>
      </button>
    )
  }

  override build(): ReactNode {
    if (this.loading)
      return (
        <div style={styles.loading()}>
          {this.menuList()}
          <CustomProgress size={50} strokeWidth={1.5} color={0xffffab40} />
        </div>
      )
    // Read anew at each render, since loading and editing replace the object; a copy kept in a
    // field would go stale.
    const u = Util.user
    // A negative balance counts as 0, both in the amount shown and in the award step.
    const value = Math.max(0, u.balance_usd)
    // One line of a card. Without a tap handler the button is disabled, which makes the same
    // markup serve for rows that only show a value.
    const row = (testId: string, label: string, v: ReactNode, onTap?: () => void, color?: number) => (
      <button type="button" data-testid={testId} onClick={onTap} disabled={!onTap} style={styles.row(onTap)}>
        <span style={styles.rowLabel()}>{label}</span>
        <span style={styles.rowValue(color)}>{v}</span>
      </button>
    )
    // Three cases: null, empty or "0" means no code yet and invites the user to enter one; "-1"
    // shows as inactive and takes away the tap; anything else is shown as the code and can still
    // be tapped.
    const code = u.share_code
    const referral =
      code === null || code === '' || code === '0'
        ? S.current.enterReferralCode
        : code === '-1'
          ? S.current.Inactive
          : code
    // A verification time wins over everything else. Without one, an empty document reads as not
    // verified in red, and a document that is there as pending in orange.
    const badge = (doc: string, at: string) =>
      at !== ''
        ? { text: S.current.confirmation, color: 0xff4caf50 }
        : doc === ''
          ? { text: S.current.notVerified, color: 0xfff44336 }
          : { text: S.current.pending, color: 0xffff9800 }
    const id = badge(u.passport, u.passport_verify_at)
    const addr = badge(u.address_v2, u.address_v2_verify_at)
    // Without an award the step is -1, which leaves the bar empty.
    const step = this.award ? getStepIndex(this.awards, value) : -1
    // the bar: every step reached, and the part of the next one the balance covers
    const n = this.awards.length
    let progress = 0
    // Two levels are the least that make a bar, and n - 1 below would be 0 with one. A step of -1
    // lies before the first level, so it keeps the progress at 0.
    if (n > 1 && step > 0) {
      const lo = this.awards[step - 1]?.price ?? 0
      const hi = this.awards[step]?.price ?? 0
      // The share of the current gap, from 0 to 1. Two levels with the same price would divide by
      // zero, so that case counts as full.
      const frac = value >= hi ? 1 : hi > lo ? Math.min(1, (value - lo) / (hi - lo)) : 1
      // Each gap gets the same width, however far apart the prices are. With prices 0, 100 and
      // 500, a balance of 50 gives step 1 and (0 + 0.5) / 2 = 0.25; 300 gives step 2 and (1 + 0.5)
      // / 2 = 0.75; 500 gives 1.
      progress = (step - 1 + frac) / (n - 1)
    }
    return (
      <div data-testid="profile-page" style={styles.page()}>
        {this.menuList()}
        {this.award ? (
          <Card testId="profile-awards">
            <div style={styles.head()}>
              <label style={styles.avatarPicker()}>
                <input
                  type="file"
                  accept="image/*"
                  data-testid="profile-avatar-file"
                  style={styles.hidden()}
                  onChange={(e) => {
                    // Must be taken before the next line, which empties the input's file list.
                    const f = e.currentTarget.files?.[0]
                    // Browsers fire no change event when the same file is picked again; clearing
                    // the value lets the user retry with the same picture.
                    e.currentTarget.value = ''
                    if (f) void this._uploadImageProfile(f)
                  }}
                />
                <span style={styles.avatarFrame()}>
                  <img
                    data-testid="profile-avatar"
                    // no picture yet: the application's mark, and no request for an empty address
                    src={u.avatar === '' ? DEFAULT_AVATAR : imageAddress(u.getProfile())}
                    alt=""
                    width={72}
                    height={72}
                    style={styles.avatar()}
                    onError={(e) => {
                      // a picture that does not load: the application's mark in its place
                      if (!e.currentTarget.src.endsWith(DEFAULT_AVATAR)) e.currentTarget.src = DEFAULT_AVATAR
                    }}
                  />
                  {u.avatar === '' || u.getProfile().includes('default') ? (
                    <span data-testid="profile-avatar-camera" style={styles.avatarCamera()}>
                      <span style={styles.avatarCameraDisc()}>
                        <Icon name="photo_camera" size={22} color="#fff" />
                      </span>
                    </span>
                  ) : null}
                </span>
              </label>
              <div style={styles.grow()}>
                <div style={styles.balanceLabel()}>{S.current.balance}</div>
                <div data-testid="profile-balance" style={styles.balance()}>
                  {Util.MoneyFormatSymbol('$', 2, value)}
                </div>
              </div>
              <button
                type="button"
                data-testid="profile-cashback-info"
                aria-label="cashback"
                onClick={() => this.openCashBack()}
                style={styles.cashbackInfo()}
              >
                <Icon name="info" size={24} color={toCss(StyleApp.TEXT_SUBTITLE)} />
              </button>
            </div>
            {this.awards.length ? (
              <div style={styles.awards()}>
                <div style={styles.awardLine()}>
                  <div data-testid="award-bar" style={styles.awardBar(progress)} />
                </div>
                {this.awards.map((a) => (
                  <button
                    type="button"
                    data-testid="award-dot"
                    key={`${a.name}-${a.price}`}
                    onClick={() => this.openCashBack()}
                    style={styles.award()}
                  >
                    <div
                      style={styles.awardDot(
                        this.award !== null && a.price <= this.award.price,
                        this.award !== null && a.price === this.award.price,
                      )}
                    />
                    <div style={styles.awardPrice(this.award !== null && a.price === this.award.price)}>
                      {formatPrice(a.price)}
                    </div>
                  </button>
                ))}
              </div>
            ) : null}
          </Card>
        ) : null}
        <div style={styles.sectionTitle()}>{S.current.profile}</div>
        <Card>
          {row(
            'profile-first-name',
            S.current.name,
            <span data-server-text={u.first_name ? '' : undefined} style={styles.name(u.first_name)}>
              {u.first_name || S.current.enterName}
            </span>,
            () => void this.edit(S.current.name, u.first_name, 'first_name'),
          )}
          {row(
            'profile-last-name',
            S.current.family,
            <span data-server-text={u.last_name ? '' : undefined} style={styles.name(u.last_name)}>
              {u.last_name || S.current.enterFamily}
            </span>,
            () => void this.edit(S.current.family, u.last_name, 'last_name'),
          )}
          {row(
            'profile-referral',
            S.current.referralCode,
            referral,
            code === '-1'
              ? undefined
              : // an accepted code is the server's now: the profile read again shows it
                () =>
                  void showDialogReferralCode(code ?? '').then((accepted) =>
                    accepted ? this.getProfile() : this.setState(),
                  ),
          )}
        </Card>
        <Card>
          {row(
            'profile-email',
            S.current.email,
            <span data-server-text="">{u.email}</span>,
            u.email_verified_at === ''
              ? () =>
                  void showDialogAccountEdit(S.current.email, u.email, 'email').then(() => this.getProfile())
              : undefined,
            u.email_verified_at === '' ? 0xfff44336 : undefined,
          )}
          {u.need_phone_verify || u.phone_verify_at !== ''
            ? row(
                'profile-phone',
                S.current.phoneNumber,
                u.phone_verify_at !== '' ? (
                  <span dir="ltr">{u.phone_number || S.current.verified}</span>
                ) : (
                  S.current.enterPhoneNumber
                ),
                u.phone_verify_at === '' ? () => void this.verifyPhone() : undefined,
                u.phone_verify_at !== '' ? 0xff4caf50 : 0xfff44336,
              )
            : null}
          {row('profile-identity', S.current.passportValidation, id.text, undefined, id.color)}
          {u.passport === ''
            ? this.uploadBox(
                'profile-upload-identity',
                'assets/img/idcard3.png',
                S.current.upload_identity_document,
                () => void openVerifyIdentity().then(() => this.getProfile()),
              )
            : null}
          {row('profile-address', S.current.addressValidation, addr.text, undefined, addr.color)}
          {u.address_v2 === ''
            ? this.uploadBox(
                'profile-upload-address',
                'assets/img/address.png',
                S.current.addressEnter,
                () => void showVerifyAddress().then(() => this.getProfile()),
              )
            : null}
        </Card>
        <button
          type="button"
          data-testid="profile-logout"
          onClick={() => void User.SignOut(false, () => this.widget.close())}
          style={styles.logout()}
        >
          {S.current.logOut}
        </button>
      </div>
    )
  }
}

const View = statefulView<{ close: () => void }, activity_account_settings_State>(
  activity_account_settings_State,
)

/** The profile as a full page of the shells: one state for the menu in the bar and the body. */
function ProfileFrame(p: { close: () => void }): ReactNode {
  // The initialiser runs once for each mounted frame. A state made directly in the body would be
  // new at every render, and the button and the view would lose their common menu.
  const [state] = useState(() => new activity_account_settings_State())
  return (
    <TitledFrame
      testId="page-profile"
      title={S.current.accountSettings}
      onBack={p.close}
      actions={state.menuButton()}
    >
      <View state={state} close={p.close} />
    </TitledFrame>
  )
}

/**
 * For shells that place the page themselves and supply the way to close it; openProfile pushes it
 * as a route of its own.
 */
export function profilePage(close: () => void): ReactNode {
  return <ProfileFrame close={close} />
}

export function openProfile(): Promise<void> {
  // Made before the push so that the body and the bar's actions hold the same object.
  const state = new activity_account_settings_State()
  return pushTitledPage(
    'page-profile',
    () => S.current.accountSettings,
    (close) => <View state={state} close={close} />,
    {
      actions: () => state.menuButton(),
    },
  )
}

/** A name in a right-to-left script takes the Persian font. */
const nameFont = (t: string) =>
  t !== '' && Util.isRTL(t) ? fontStack('IRANSansMobile') : fontStack(Util.fontName)

/** The page's looks, beside the view: read at each render, so they follow the theme, the screen and the text size. */
const styles = {
  // The look shared by the rows, which row extends with a cursor that depends on whether it can be
  // tapped.
  rowBase: (): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    width: '100%',
    padding: '12px 16px',
    border: 0,
    borderTop: `1px solid ${toCss(StyleApp.BACKGROUND_DEFAULT)}`,
    background: 'transparent',
    color: toCss(StyleApp.TEXT_DEFAULT),
    fontFamily: uiFont(),
    fontSize: sp(14),
    textAlign: 'start',
  }),
  deleteTitle: (): CSSProperties => ({ fontWeight: 700, color: '#f44336', fontSize: sp(16) }),
  deleteText: (): CSSProperties => ({ fontSize: sp(13), marginTop: 8 }),
  menuButton: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    color: 'inherit',
    fontSize: 22,
    padding: '0 14px',
    cursor: 'pointer',
  }),
  // Positioned over the page instead of pushing it down; the z-index keeps it above the positioned
  // parts of the cards.
  menuList: (): CSSProperties => ({
    position: 'absolute',
    insetInlineEnd: 8,
    top: 4,
    background: toCss(StyleApp.DialogBackground),
    borderRadius: 10,
    boxShadow: '0 4px 16px rgba(0,0,0,0.35)',
    zIndex: 2,
    minWidth: 200,
    overflow: 'hidden',
  }),
  menuItem: (color: number): CSSProperties => ({
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    width: '100%',
    height: 48,
    padding: '0 14px',
    border: 0,
    background: 'transparent',
    color: toCss(color),
    fontWeight: 700,
    fontSize: sp(12),
    fontFamily: uiFont(),
    cursor: 'pointer',
  }),
  // The picture serves as a mask over a plain background, so the icon takes the colour of its
  // label whatever colours the file holds. The prefixed properties are for browsers that know
  // masks only by that name.
  menuIcon: (color: number, icon: string): CSSProperties => ({
    width: 20,
    height: 20,
    background: toCss(color),
    maskImage: `url("/${icon}")`,
    WebkitMaskImage: `url("/${icon}")`,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
  }),
  // The 32 taken off the width are the two side margins of 16. The relative position holds the
  // faded picture inside the tile.
  tile: (): CSSProperties => ({
    position: 'relative',
    display: 'grid',
    placeItems: 'center',
    width: 'calc(100% - 32px)',
    height: 180,
    margin: '0 16px 12px',
    border: '2px dotted #ff9800',
    borderRadius: 10,
    background: 'rgba(255,152,0,0.14)',
    color: toCss(StyleApp.TEXT_SUBTITLE),
    fontFamily: uiFont(),
    fontSize: sp(17),
    cursor: 'pointer',
    overflow: 'hidden',
  }),
  tilePicture: (): CSSProperties => ({ position: 'absolute', height: 100, opacity: 0.3 }),
  // Needs its own position: unpositioned content would be painted beneath the absolutely placed
  // picture.
  tileBody: (): CSSProperties => ({ position: 'relative', display: 'grid', placeItems: 'center', gap: 6 }),
  tileBadge: (): CSSProperties => ({
    width: 45,
    height: 45,
    borderRadius: 23,
    background: 'rgba(0,0,0,0.35)',
    display: 'grid',
    placeItems: 'center',
    color: '#ff9800',
    fontSize: 22,
  }),
  loading: (): CSSProperties => ({ display: 'grid', placeItems: 'center', height: '100%' }),
  row: (onTap: (() => void) | undefined): CSSProperties => ({
    ...styles.rowBase(),
    cursor: onTap ? 'pointer' : 'default',
    opacity: 1,
  }),
  rowLabel: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE) }),
  // Only a missing colour falls back to the default; a colour number of 0 would be kept.
  rowValue: (color: number | undefined): CSSProperties => ({
    fontWeight: 600,
    color: toCss(color ?? StyleApp.TEXT_DEFAULT),
    overflowWrap: 'anywhere',
  }),
  page: (): CSSProperties => ({ maxWidth: 900, margin: '0 auto', paddingBottom: 24 }),
  head: (): CSSProperties => ({ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }),
  avatarPicker: (): CSSProperties => ({ cursor: 'pointer', display: 'block', lineHeight: 0 }),
  // Hides the browser's own file input. The label around it still opens the file picker when the
  // avatar is tapped.
  hidden: (): CSSProperties => ({ display: 'none' }),
  // The reference for the camera mark, which is stretched over the whole picture.
  avatarFrame: (): CSSProperties => ({ position: 'relative', display: 'inline-block' }),
  // Half of the 72 given to the image, which makes it a circle; cover fills it without distorting
  // the picture.
  avatar: (): CSSProperties => ({
    borderRadius: 36,
    background: toCss(StyleApp.BACKGROUND_DEFAULT),
    objectFit: 'cover',
  }),
  avatarCamera: (): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }),
  avatarCameraDisc: (): CSSProperties => ({
    display: 'flex',
    padding: 6,
    borderRadius: '50%',
    background: 'rgba(0,0,0,0.35)',
    boxShadow: '0 1px 4px rgba(0,0,0,0.5)',
  }),
  grow: (): CSSProperties => ({ flex: 1 }),
  balanceLabel: (): CSSProperties => ({ color: toCss(StyleApp.TEXT_SUBTITLE), fontSize: sp(13) }),
  balance: (): CSSProperties => ({ fontWeight: 700, fontSize: sp(27) }),
  cashbackInfo: (): CSSProperties => ({
    background: 'transparent',
    border: 0,
    padding: 4,
    cursor: 'pointer',
    lineHeight: 0,
  }),
  // Spreads the levels evenly along the row, which is why the progress gives each gap the same
  // share.
  awards: (): CSSProperties => ({
    position: 'relative',
    display: 'flex',
    justifyContent: 'space-between',
    padding: '0 30px 16px',
  }),
  // Runs behind the dots at mid-height: 5 from the top and 2 thick puts its centre at 6, half of
  // the 12 high dots. Equal left and right offsets keep it centred in either reading direction.
  awardLine: (): CSSProperties => ({
    position: 'absolute',
    top: 5,
    left: 42,
    right: 42,
    height: 2,
    background: toCss(StyleApp.lineAward),
  }),
  // Takes the progress as a fraction, so 0.75 fills 75% of the line.
  awardBar: (progress: number): CSSProperties => ({
    width: `${progress * 100}%`,
    height: '100%',
    background: toCss(StyleApp.lineAwardSelectFill),
  }),
  award: (): CSSProperties => ({
    textAlign: 'center',
    position: 'relative',
    background: 'transparent',
    border: 0,
    padding: 0,
    color: 'inherit',
    font: 'inherit',
    cursor: 'pointer',
  }),
  // Every level up to the award's price is filled, while the glow marks the one whose price equals
  // it.
  awardDot: (reached: boolean, current: boolean): CSSProperties => ({
    width: 12,
    height: 12,
    borderRadius: 6,
    margin: '0 auto 4px',
    background: toCss(reached ? StyleApp.lineAwardSelectFill : StyleApp.lineAward),
    boxShadow: current ? '0 0 8px #ffab40' : undefined,
  }),
  awardPrice: (current: boolean): CSSProperties => ({
    fontSize: sp(11),
    fontWeight: current ? 700 : 400,
    color: toCss(current ? StyleApp.TEXT_DEFAULT : StyleApp.TEXT_SUBTITLE),
  }),
  sectionTitle: (): CSSProperties => ({ padding: '12px 16px 0', fontWeight: 700, fontSize: sp(16) }),
  // Chosen by the text itself, so a Persian name gets its font even when the application runs in
  // another language.
  name: (text: string): CSSProperties => ({ fontFamily: nameFont(text) }),
  // Sizes are divided by the text scale, so they shrink as it grows: at 1.25 the top margin is
  // 12.8 and the font 18.4.
  logout: (): CSSProperties => ({
    display: 'block',
    margin: `${16 / Util.textScale}px auto ${24 / Util.textScale}px`,
    background: 'transparent',
    border: 0,
    color: '#f44336',
    fontSize: 23 / Util.textScale,
    fontFamily: uiFont(),
    cursor: 'pointer',
  }),
}
