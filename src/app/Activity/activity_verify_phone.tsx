/*
 * Confirms the user's phone number in two steps inside one form: the country and number go to the
 * server, then the code it sent is typed and posted back. The `step` state decides which half is
 * drawn and which request a submit makes, and it moves to the code only after a 200 reply. An
 * accepted code writes the verification time, and the number if the reply has one, into the shared
 * `Util.user` and then closes the form. The same form is shown either as a titled page or as a
 * desktop dialog; the dialog is limited to one at a time by a module-level flag.
 */
import { type ReactNode, useMemo, useState } from 'react'
import { rootNavigator } from '../dialog/dialogRoute'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { env } from '../state/TradingEnv'
import { Util } from '../Util'
import { sp } from '../utils/ScreenUtil'
import { UtilsNumber } from '../utils/UtilsNumber'
import {
  AccountField,
  MainButton,
  pushTitledPage,
  uiFont,
  useCloseOnSignOut,
  useSendOnce,
} from '../Widgets/AccountForm'
import { imageAddress } from '../web/imageAddress'
import { isMap, send, showGreen, showRefusal } from './AccountNet'

/** Country codes and their calling prefixes for the picker. */
export const DIAL_CODES: readonly (readonly [string, string])[] = [
  ['AE', '971'],
  ['AF', '93'],
  ['AM', '374'],
  ['AR', '54'],
  ['AT', '43'],
  ['AU', '61'],
  ['AZ', '994'],
  ['BE', '32'],
  ['BH', '973'],
  ['BR', '55'],
  ['CA', '1'],
  ['CH', '41'],
  ['CN', '86'],
  ['CY', '357'],
  ['CZ', '420'],
  ['DE', '49'],
  ['DK', '45'],
  ['EG', '20'],
  ['ES', '34'],
  ['FI', '358'],
  ['FR', '33'],
  ['GB', '44'],
  ['GE', '995'],
  ['GR', '30'],
  ['HK', '852'],
  ['HU', '36'],
  ['ID', '62'],
  ['IE', '353'],
  ['IN', '91'],
  ['IQ', '964'],
  ['IR', '98'],
  ['IT', '39'],
  ['JO', '962'],
  ['JP', '81'],
  ['KE', '254'],
  ['KR', '82'],
  ['KW', '965'],
  ['KZ', '7'],
  ['LB', '961'],
  ['MA', '212'],
  ['MX', '52'],
  ['MY', '60'],
  ['NG', '234'],
  ['NL', '31'],
  ['NO', '47'],
  ['NZ', '64'],
  ['OM', '968'],
  ['PH', '63'],
  ['PK', '92'],
  ['PL', '48'],
  ['PT', '351'],
  ['QA', '974'],
  ['RO', '40'],
  ['RU', '7'],
  ['SA', '966'],
  ['SE', '46'],
  ['SG', '65'],
  ['TH', '66'],
  ['TJ', '992'],
  ['TM', '993'],
  ['TR', '90'],
  ['UA', '380'],
  ['US', '1'],
  ['UZ', '998'],
  ['VN', '84'],
  ['ZA', '27'],
]

/** A country's name in the interface language, its code when the browser has none. */
function countryName(cc: string): string {
  // The `Intl.DisplayNames` constructor throws on a malformed language tag, and the call also
  // throws where the browser lacks it. Both end in the catch, so a country keeps its row under its
  // bare code, such as `AE`, instead of breaking the whole list.
  try {
    return new Intl.DisplayNames([Util.getLang()], { type: 'region' }).of(cc) ?? cc
  } catch {
    return cc
  }
}

/**
 * The codes in the table are upper case while the image path uses lower case, so `AE` asks for
 * `ae.png`.
 */
const flagOf = (cc: string) => `${env().apiBaseUrl}/broker/all_flag/${cc.toLowerCase()}.png`

function Flag(p: { cc: string }): ReactNode {
  return (
    <img
      src={imageAddress(flagOf(p.cc))}
      alt=""
      width={28}
      height={21}
      style={{ borderRadius: 3, objectFit: 'cover', flex: 'none' }}
    />
  )
}

/**
 * Reports the picked country by its code and not by its prefix, because prefixes repeat: CA and US
 * share 1, KZ and RU share 7.
 */
function CountryPicker(p: { pick: (cc: string) => void }): ReactNode {
  const [q, setQ] = useState('')
  // Sorting works on the new array made by `map`, so DIAL_CODES keeps its order, on which the
  // form's fallback to the first entry depends. Names are sorted by the rules of the interface
  // language.
  const rows = useMemo(() => {
    // An empty search keeps every row. Otherwise a row matches on part of its name, its exact code
    // or the start of its prefix, with one leading plus dropped: `+97` becomes `97` and finds 971,
    // 973 and 974 among others. A lone `+` becomes an empty prefix and so matches all rows.
    const needle = q.trim().toLowerCase()
    const lang = Util.getLang()
    return DIAL_CODES.map(([cc, dial]) => ({ cc, dial, name: countryName(cc) }))
      .sort((x, y) => x.name.localeCompare(y.name, lang))
      .filter(
        (r) =>
          needle === '' ||
          r.name.toLowerCase().includes(needle) ||
          r.cc.toLowerCase() === needle ||
          r.dial.startsWith(needle.replace(/^\+/, '')),
      )
  }, [q])
  return (
    <div data-testid="phone-country-list">
      <AccountField
        testId="phone-country-search"
        hint={S.current.searchCountry}
        value={q}
        autoComplete="off"
        enterKeyHint="done"
        // the search sits inside the number's form: its action key must not send the number
        // with the country that was picked before the search
        onEnter={(input) => input.blur()}
        onChange={setQ}
      />
      <div style={{ maxHeight: 320, overflow: 'auto', marginTop: 8 }}>
        {rows.map((r) => (
          <button
            type="button"
            key={r.cc}
            data-testid="phone-country"
            data-cc={r.cc}
            onClick={() => p.pick(r.cc)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              width: '100%',
              padding: '8px 4px',
              background: 'transparent',
              border: 0,
              borderBottom: `1px solid ${toCss(StyleApp.DashboardLine)}`,
              color: toCss(StyleApp.TEXT_DEFAULT),
              fontFamily: uiFont(),
              fontSize: sp(14),
              cursor: 'pointer',
              textAlign: 'start',
            }}
          >
            <Flag cc={r.cc} />
            <span style={{ flex: 1 }}>{r.name}</span>
            <span dir="ltr" style={{ color: toCss(StyleApp.TEXT_SUBTITLE) }}>
              +{r.dial}
            </span>
          </button>
        ))}
      </div>
    </div>
  )
}

/**
 * A number typed on a Persian or Arabic keyboard comes in that script's digits: they stand for
 * the same number and are kept, in the Latin digits the server reads.
 */
const typedDigits = (v: string): string => UtilsNumber.toEnNumber(v)

/**
 * Gives an empty string for a body that is not a map or has no text message, so callers can use
 * `||` for a default or skip the notice with a plain truth test.
 */
const messageOf = (body: unknown): string =>
  isMap(body) && typeof body.message === 'string' ? body.message : ''

function VerifyPhone(p: { close: () => void }): ReactNode {
  // The user's stored country code is upper-cased to match the table. An empty or unlisted one
  // falls back to the first entry, AE, so there is always a pair to draw and send.
  const start = DIAL_CODES.find(([cc]) => cc === Util.user.country_code.toUpperCase()) ?? DIAL_CODES[0]!
  // Holds the code and the prefix as one pair, so the two fields sent to the server cannot come
  // from different countries.
  const [country, setCountry] = useState<readonly [string, string]>(start)
  const [picking, setPicking] = useState(false)
  // The field's handler converts digits to Latin before it strips other characters. The order
  // matters: `\d` matches only 0-9 in JavaScript, so stripping first would delete Persian or
  // Arabic digits. Spaces and hyphens are kept here, whereas the code field keeps digits alone.
  const [number, setNumber] = useState('')
  const [code, setCode] = useState('')
  // Starts at the number. A refused request leaves the step as it is, so the user can correct the
  // input and submit again.
  const [step, setStep] = useState<'number' | 'code'>('number')
  const [busy, run] = useSendOnce()
  useCloseOnSignOut(p.close)
  const sendNumber = () =>
    run(async () => {
      // The prefix goes without a plus, for example `971`, in a field separate from the number.
      // `trim` cuts the ends only, so spaces and hyphens inside the number are sent as typed.
      const r = await send(
        'POST',
        '/api/v1/user/phone/send',
        [
          ['country_code', country[0]],
          ['prefix', country[1]],
          ['phone_number', number.trim()],
        ],
        Util.user.headers(),
      )
      if (r.status === 200) {
        // The server's own message wins; the translated text is used when that message is missing
        // or empty.
        showGreen(messageOf(r.body) || S.current.theSecurityCodeHasBeenSentToYourPhoneNumber)
        setStep('code')
      } else showRefusal(r.body, [])
    })
  const sendCode = () =>
    run(async () => {
      const r = await send('POST', '/api/v1/user/phone/verify', [['code', code.trim()]], Util.user.headers())
      if (r.status === 200) {
        const b = r.body
        // The server's time is used when the reply carries a non-empty one; otherwise the device's
        // current time in ISO form stands in, so `phone_verify_at` is never left empty after an
        // accepted code.
        Util.user.phone_verify_at =
          isMap(b) &&
          isMap(b.user) &&
          typeof b.user.phone_verify_at === 'string' &&
          b.user.phone_verify_at !== ''
            ? b.user.phone_verify_at
            : new Date().toISOString()
        // A reply without a number leaves the stored one untouched.
        if (isMap(b) && isMap(b.user) && typeof b.user.phone_number === 'string')
          Util.user.phone_number = b.user.phone_number
        const m = messageOf(b)
        if (m) showGreen(m)
        // Closing comes last, after the user object is updated, so whoever waits for the page to
        // close already reads the new values.
        p.close()
      } else showRefusal(r.body, [])
    })
  return (
    <form
      data-testid="verify-phone-form"
      data-step={step}
      style={{ padding: 16, maxWidth: 520, margin: '0 auto', fontFamily: uiFont() }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault()
        // The button and the Enter key both arrive here as a form submit, so the step is checked
        // in this one place.
        void (step === 'number' ? sendNumber() : sendCode())
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(17) }}>{S.current.phoneVerification}</div>
      {step === 'number' ? (
        <>
          <div style={{ fontSize: sp(13), marginTop: 6, color: toCss(StyleApp.TEXT_SUBTITLE) }}>
            {S.current.sendMessagetoConfirmPhoneNumber}
          </div>
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }} dir="ltr">
            <button
              type="button"
              data-testid="phone-country-button"
              data-cc={country[0]}
              onClick={() => setPicking(!picking)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                height: 44,
                marginTop: 10,
                padding: '0 10px',
                borderRadius: 8,
                border: 0,
                background: toCss(StyleApp.FILL_EDITBOX),
                color: toCss(StyleApp.TEXT_DEFAULT),
                fontFamily: uiFont(),
                fontSize: sp(14),
                cursor: 'pointer',
              }}
            >
              <Flag cc={country[0]} />+{country[1]}
            </button>
            <div style={{ flex: 1 }}>
              <AccountField
                testId="phone-number"
                hint={S.current.enterPhoneNumber}
                value={number}
                autoComplete="tel-national"
                onChange={(v) => setNumber(typedDigits(v).replace(/[^\d\s-]/g, ''))}
              />
            </div>
          </div>
          {picking ? (
            <CountryPicker
              pick={(cc) => {
                // The picker returns just the code, so the full pair is looked up again; an
                // unknown code keeps the current country.
                setCountry(DIAL_CODES.find((c) => c[0] === cc) ?? country)
                // Hiding the picker unmounts it together with its search text, so it opens with an
                // empty search next time.
                setPicking(false)
              }}
            />
          ) : null}
          <MainButton testId="phone-send" submit busy={busy} text={S.current.startVerification} />
        </>
      ) : (
        <>
          <div style={{ fontSize: sp(13), marginTop: 6, color: toCss(StyleApp.TEXT_SUBTITLE) }}>
            {S.current.enterTheCodeThatWasSent}
          </div>
          <div dir="ltr" style={{ marginTop: 6, fontWeight: 700 }}>
            +{country[1]} {number}
          </div>
          <AccountField
            testId="phone-code"
            label={S.current.verificationCode}
            value={code}
            autoComplete="one-time-code"
            credential
            onChange={(v) => setCode(typedDigits(v).replace(/\D/g, ''))}
          />
          <MainButton testId="phone-verify" submit busy={busy} text={S.current.submit} />
        </>
      )}
    </form>
  )
}

/** The phone verification page; resolves when it closes. */
export function openVerifyPhone(): Promise<void> {
  // The page hands its own `close` to the form, which calls it after an accepted code.
  return pushTitledPage(
    'page-verify-phone',
    () => S.current.phoneNumber,
    (close) => <VerifyPhone close={close} />,
  )
}

/**
 * Shared by all calls of LoginDialog: set before the dialog is pushed and cleared once its route
 * has closed.
 */
let desktopOpen = false

/** The same page as a centred window of the desktop; false at once while one is open. */
export function LoginDialog(): Promise<boolean> {
  if (desktopOpen) return Promise.resolve(false)
  desktopOpen = true
  let id = 0
  // Reads `id` when it is called, not when it is created. That is why it can be built before the
  // push returns the real id, which is stored right after.
  const close = () => rootNavigator.remove(id)
  const r = rootNavigator.push(() => (
    <div
      data-testid="dialog-verify-phone"
      style={{
        width: 'min(520px, calc(100vw - 32px))',
        maxHeight: '90vh',
        overflow: 'auto',
        background: toCss(StyleApp.DialogBackground),
        color: toCss(StyleApp.TEXT_DEFAULT),
        borderRadius: StyleApp.RadiusCorner,
      }}
    >
      <VerifyPhone close={close} />
    </div>
  ))
  id = r.id
  // Tied to the route's closing and not to the form's success, so the flag is cleared however the
  // dialog ends. The result true means that the dialog was shown and has closed; it does not say
  // the phone was verified.
  return r.closed.then(() => {
    desktopOpen = false
    return true
  })
}
