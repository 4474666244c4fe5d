/*
 * Shows two forms that send a user's identity document and postal address to the server, the first
 * as a titled page, the second as a dialog. Both start with the current user's country, send
 * through `useSendOnce` and take status 200 as success: the reply's message is shown and the form
 * closes. Another status goes to `showRefusal` and leaves the form open with its values. The
 * promise an opener returns carries no result, so a caller cannot tell from it whether the server
 * accepted anything.
 */
import { type ReactNode, useState } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import {
  AccountField,
  dialogBox,
  MainButton,
  pushTitledPage,
  uiFont,
  useCloseOnSignOut,
  useSendOnce,
} from '../Widgets/AccountForm'
import { isMap, send, showGreen, showRed, showRefusal } from './AccountNet'

/** The document kinds of the identity verification. */
export const DOCUMENT_KINDS = [
  { key: 'id_card', name: () => S.current.IdCard, image: 'id_card.png' },
  { key: 'passport', name: () => S.current.passport, image: 'passport.png' },
  { key: 'driver_licence', name: () => S.current.driversLicence, image: 'driver_licence.png' },
] as const

/**
 * A reply without a text `message` shows nothing, and the caller still closes its form: the status
 * decides success, not this text.
 */
function doneMessage(body: unknown): void {
  if (isMap(body) && typeof body.message === 'string') showGreen(body.message)
}

/**
 * The photo is the one input checked here; an empty country or number is sent as it stands and
 * left to the server to judge.
 */
function IdentityForm(p: { close: () => void }): ReactNode {
  const [country, setCountry] = useState(Util.user.country_code)
  // Must be a `key` of `DOCUMENT_KINDS`. The state is a plain string, so a mistyped key would
  // compile, mark no button and still be sent.
  const [kind, setKind] = useState<string>('id_card')
  const [number, setNumber] = useState('')
  // Goes back to null when the picker reports no file, so `submit` then asks for the document
  // again.
  const [photo, setPhoto] = useState<File | null>(null)
  const [busy, run] = useSendOnce()
  // The typed number and the photo live in this component's state, so closing on sign-out also
  // drops them before another user takes over.
  useCloseOnSignOut(p.close)
  const submit = () => {
    // Stands before the photo check, so a submit during a running request neither builds a second
    // body nor shows the message about a missing photo.
    if (busy) return
    if (!photo) {
      showRed(S.current.upload_identity_document)
      return
    }
    // A multipart body, because a URL-encoded one could not carry the file's bytes.
    const form = new FormData()
    // Typed " de " goes out as "DE".
    form.append('country_code', country.trim().toUpperCase())
    form.append('type', kind)
    // The number and the file keep these field names for each document kind; `type` alone tells
    // them apart. A driving licence is sent as type=driver_licence with its number still under
    // `passport_number`.
    form.append('passport_number', number)
    // a fixed name: the device's file name means nothing to the server
    form.append('passport', photo, 'document.jpg')
    return run(async () => {
      const r = await send('POST', '/api/v1/user/passport', form, Util.user.headers())
      if (r.status === 200) {
        doneMessage(r.body)
        p.close()
      } else showRefusal(r.body, [])
    })
  }
  return (
    <form
      data-testid="verify-identity-form"
      style={{ padding: 16 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // application's state.
        e.preventDefault()
        void submit()
      }}
    >
      <div style={{ fontSize: sp(13), color: toCss(StyleApp.TEXT_SUBTITLE) }}>
        {S.current.before_taking_photo_id_card}
      </div>
      <AccountField
        testId="verify-country"
        label={S.current.country}
        value={country}
        autoComplete="country"
        // the keyboard's action key moves on: the document goes only with the button
        enterKeyHint="next"
        onChange={setCountry}
      />
      <div style={{ marginTop: 10, fontSize: sp(13) }}>{S.current.IdType}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        {DOCUMENT_KINDS.map((k) => (
          <button
            type="button"
            key={k.key}
            role="radio"
            aria-checked={kind === k.key}
            data-testid="verify-kind"
            data-kind={k.key}
            onClick={() => setKind(k.key)}
            style={{
              flex: 1,
              padding: 8,
              borderRadius: 8,
              border: `2px solid ${kind === k.key ? toCss(StyleApp.AccentColor) : 'transparent'}`,
              background: toCss(StyleApp.FILL_EDITBOX),
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: uiFont(),
              fontSize: sp(12),
              cursor: 'pointer',
            }}
          >
            <img
              src={`/assets/img/${k.image}`}
              alt=""
              style={{ width: '100%', maxHeight: 60, objectFit: 'contain' }}
            />
            <div>{k.name()}</div>
          </button>
        ))}
      </div>
      <AccountField
        testId="verify-number"
        label={S.current.passportEnter}
        value={number}
        autoComplete="off"
        credential
        enterKeyHint="next"
        onChange={setNumber}
      />
      <label style={{ display: 'block', marginTop: 12, fontSize: sp(13) }}>
        {S.current.upload_identity_document}
        <input
          data-testid="verify-photo"
          type="file"
          accept="image/*"
          capture="environment"
          onChange={(e) => setPhoto(e.currentTarget.files?.[0] ?? null)}
          style={{ display: 'block', marginTop: 6, color: 'inherit' }}
        />
      </label>
      <MainButton testId="verify-identity-send" submit busy={busy} text={S.current.submit} />
    </form>
  )
}

/** The identity verification page; resolves when it closes. */
export function openVerifyIdentity(): Promise<void> {
  // The page's own `close` goes to the form, which calls it both after a success and on sign-out.
  return pushTitledPage(
    'page-verify-identity',
    () => S.current.passportValidation,
    (close) => <IdentityForm close={close} />,
  )
}

/** The address form's lines: the key in the address sent, and the browser's fill-in hint. */
const ADDRESS_FIELDS = [
  { key: 'country', label: () => S.current.country, autoComplete: 'country' },
  { key: 'state', label: () => S.current.state, autoComplete: 'address-level1' },
  { key: 'city', label: () => S.current.city, autoComplete: 'address-level2' },
  { key: 'street', label: () => S.current.streetAddress, autoComplete: 'address-line1' },
  { key: 'apartment', label: () => S.current.aptSuiteEtc, autoComplete: 'address-line2' },
] as const

/**
 * `done` means "close the dialog", not "address saved": a sign-out calls it too.
 */
function AddressForm(p: { done: () => void }): ReactNode {
  // These keys must match those of `ADDRESS_FIELDS`, which index this object. The whole object is
  // serialised into the request, so a key added here reaches the server as well.
  const [v, setV] = useState({
    country: Util.user.country_code,
    state: '',
    city: '',
    street: '',
    apartment: '',
  })
  const [busy, run] = useSendOnce()
  useCloseOnSignOut(p.done)
  // Has no busy check of its own and relies on `run` to drop a second submit while the first is
  // out. Lines left empty are sent as empty strings.
  const submit = () =>
    run(async () => {
      // The country travels twice: as typed inside the JSON, and normalised beside it. Typed "fr "
      // gives `country` "fr " in `address` and "FR" in `country_code`.
      const r = await send(
        'POST',
        '/api/v1/user/address_v2',
        [
          ['address', JSON.stringify(v)],
          ['country_code', v.country.trim().toUpperCase()],
        ],
        Util.user.headers(),
      )
      if (r.status === 200) {
        doneMessage(r.body)
        p.done()
      } else showRefusal(r.body, [])
    })
  return (
    <form
      data-testid="verify-address-form"
      onSubmit={(e) => {
        e.preventDefault()
        void submit()
      }}
      style={{ ...dialogBox(), maxHeight: '90vh', overflow: 'auto' }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(16) }}>{S.current.addressValidation}</div>
      {ADDRESS_FIELDS.map((f, i) => (
        <AccountField
          key={f.key}
          testId={`address-${f.key}`}
          label={f.label()}
          value={v[f.key]}
          autoComplete={f.autoComplete}
          // the action key leads to the next line; only the last one's sends the address, as
          // the address once sent is kept and the form is not offered again
          enterKeyHint={i < ADDRESS_FIELDS.length - 1 ? 'next' : 'send'}
          onChange={(x) => setV({ ...v, [f.key]: x })}
        />
      ))}
      <MainButton testId="verify-address-send" submit busy={busy} text={S.current.submit} />
    </form>
  )
}

/** The postal address dialog; resolves when it closes. */
export function showVerifyAddress(): Promise<void> {
  // `push` returns the id that the dialog's own closing callback needs, so the variable is
  // declared first and filled afterwards. The callback reads it when called, by which time it
  // holds the real id.
  let id = 0
  const r = rootNavigator.push(() => <AddressForm done={() => rootNavigator.remove(id)} />)
  id = r.id
  return r.closed
}
