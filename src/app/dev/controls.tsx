/*
 * Draws a page of titled sections, one for each group of widgets, with widget callbacks reporting
 * into a shared text log. The query string picks the theme, the language and optionally a single
 * section. boot prepares storage, palette, language and fonts, puts in-memory objects behind
 * links, store reviews and pictures, and only then mounts Gallery. note appends a line and signals
 * logCubit, which redraws Gallery so the log at the foot of the page stays current. A test can
 * read the same log, the recorded calls and the number of open dialog routes from
 * globalThis.__controls.
 */
import { type ReactNode, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { DataSave } from '../../data_save/DataSave'
import { MemoryStorage } from '../../data_save/DataSaveSharedPreferences'
import { MemoryUrlLauncher } from '../../platform/openUrl/UrlLauncher'
import { MemorySvgCache } from '../../platform/SvgCache'
import { MemoryStoreReview } from '../../platform/storeReview/StoreReview'
import { CounterCubit, useCubit } from '../../shared/Cubit'
import { DesktopDialog, DialogSideItemsState } from '../desktop/DesktopDialog'
import { ImprovedScrolling } from '../desktop/ImprovedScrolling'
import { WindowResizer, WindowResizerStatus } from '../desktop/WindowResizer'
import { Dialog_Date_picker, Dialog_Date_pickerState } from '../dialog/Dialog_Date_picker'
import { Dialog_Loading } from '../dialog/Dialog_Loading'
import { showDialogMessage } from '../dialog/Dialog_Message'
import { Dialog_SignalAreYouSure, Dialog_SignalAreYouSureState } from '../dialog/Dialog_SignalAreYouSure'
import { DialogHost, rootNavigator, showDialog } from '../dialog/dialogRoute'
import { ratingDialog } from '../dialog/ratingDialog'
import { fontStack, installFonts } from '../Fonts'
import { loadLanguageTable } from '../generated/intl/messages_all'
import { S } from '../generated/l10n'
import { StyleApp, toCss } from '../StyleApp'
import { messageColor, Util } from '../Util'
import { NotifLinster } from '../utils/push/NotifLinster'
import { pushHost } from '../utils/push/PushHost'
import { ArsProgressDialog } from '../Widgets/ArsProgressDialog'
import { BunosView } from '../Widgets/BunosView'
import { CustomButton } from '../Widgets/CustomButton'
import { CustomNoItem } from '../Widgets/CustomNoItem'
import { CustomProgress } from '../Widgets/CustomProgress'
import { CustomRadiosList, type keyNameImage } from '../Widgets/CustomRadiosList'
import { CustomTextEditing } from '../Widgets/CustomTextEditing'
import { FDottedLine } from '../Widgets/FDottedLine'
import { InputNumber, TextController } from '../Widgets/InputNumber'
import { MakeListTitleMenu } from '../Widgets/MakeListTitleMenu'
import { NamedIcon } from '../Widgets/NamedIcon'
import { OtpTextField } from '../Widgets/OtpTextField'
import { DropdownObject, SelectDropdown } from '../Widgets/SelectDropdown'
import { SvgPictures, SvgWithCache } from '../Widgets/SvgWithCache'
import { wireApp } from '../Wiring'

// The gallery of the common controls, for browser tests and screenshots.
// Query: theme=light|dark, lang=en|fa|ar|…, only=<section id> to show one section.
const q = new URLSearchParams(location.search)
const lang = q.get('lang') ?? 'en'
/**
 * Null when the parameter is absent; Section treats null and an empty value alike and then shows
 * every section.
 */
const only = q.get('only')

/**
 * Changed in place and never replaced: __controls and Gallery both hold this same array, so
 * assigning a new one would cut the test's view off from later notes.
 */
const log: string[] = []
/**
 * Pushing to a plain array does not make React redraw, so this cubit carries the signal that the
 * log has grown.
 */
const logCubit = new CounterCubit()
/**
 * The push comes before the sync so that a redraw caused by the signal already finds the new line.
 */
function note(s: string): void {
  log.push(s)
  logCubit.sync()
}

/**
 * These two live at module level because boot both hands them to pushHost and exposes what they
 * record.
 */
const launcher = new MemoryUrlLauncher()
const store = new MemoryStoreReview()

/**
 * The order matters: storage and palette come first, then the language with its table, then the
 * page styles that read them, and the render last. A rejected await stops the sequence, so nothing
 * is mounted and data-ready is never set.
 */
async function boot(): Promise<void> {
  wireApp()
  await DataSave.init(new MemoryStorage())
  installFonts()
  // Dark is the default: a missing theme or any value other than "light" gives dark, so theme=blue
  // is dark too.
  Util.themeDark = q.get('theme') !== 'light'
  // Runs after the theme flag is set and before the body takes its colours from StyleApp below.
  Util.applyPalette()
  Util.language = lang
  // the page draws at once in its language: its table is fetched before the first render
  await loadLanguageTable(lang)
  // This call is synchronous and cannot wait for a download, which is why the table is awaited
  // just above. Gallery and docKinds read S.current while rendering, so the language has to be in
  // place by then.
  S.loadSync(lang)
  Util.FontInit(lang)
  const rtl = Util.isDirectionRTL(lang)
  // Set on the root element so the whole page inherits the direction, including dialogs. The
  // desktop section overrides it with its own ltr.
  document.documentElement.dir = rtl ? 'rtl' : 'ltr'
  document.documentElement.lang = lang
  document.body.style.background = toCss(StyleApp.BACKGROUND_DEFAULT)
  document.body.style.color = toCss(StyleApp.TEXT_DEFAULT)
  // Reads Util.fontName only after FontInit has run for the chosen language.
  document.body.style.fontFamily = fontStack(Util.fontName)
  // From here on, links opened and reviews requested through pushHost reach the in-memory objects,
  // whose records a test can inspect.
  pushHost.urlLauncher = launcher
  pushHost.storeReview = store
  const svg = new MemorySvgCache()
  SvgPictures.store = svg
  // Answers every picture address with the same small drawing and status 200, so the page needs no
  // network for it. A new Response is built per call because a response body can be read only
  // once.
  SvgPictures.fetch = async () =>
    new Response(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#ffab40"/><path d="M7 12h10" stroke="#000" stroke-width="2"/></svg>',
      { status: 200 },
    )
  // log, opened and store are handed over as references taken once, whereas routes is a function,
  // so the number of open dialogs is counted at the moment a test asks.
  Object.assign(globalThis, {
    __controls: { log, opened: launcher.opened, store: store.calls, routes: () => rootNavigator.length },
  })
  // The page must contain an element with the id root; without it createRoot throws and boot
  // rejects.
  createRoot(document.getElementById('root')!).render(<Gallery />)
  // render only schedules work, so the mark is set in the next animation frame instead of right
  // after the call. Browser tests can wait for the data-ready attribute.
  requestAnimationFrame(() => document.body.setAttribute('data-ready', '1'))
}

/**
 * With only=otp, every section but "otp" returns null and its child components are never mounted.
 * Children written as direct calls, such as the stepper's view(), still run, because Gallery
 * evaluates them before Section decides. The log and DialogHost stand outside the sections and
 * remain in either case.
 */
function Section(p: { id: string; title: string; children: ReactNode }): ReactNode {
  if (only && only !== p.id) return null
  return (
    <section data-section={p.id} style={{ padding: 12, borderBottom: `1px solid ${toCss(StyleApp.LINE)}` }}>
      <h3 data-harness="" style={{ margin: '0 0 8px', fontSize: 14, color: toCss(StyleApp.TEXT_SUBTITLE) }}>
        {p.title}
      </h3>
      {p.children}
    </section>
  )
}

/**
 * Built once at module level so the objects keep their identity between renders; the selected
 * country in Gallery's state is one of these very objects. The last string holds more words than
 * the label, for example "Germany Deutschland +49".
 */
const countries = [
  new DropdownObject('IR', 'Iran', '', 'Iran ایران +98'),
  new DropdownObject('DE', 'Germany', '', 'Germany Deutschland +49'),
  new DropdownObject('ES', 'Spain', '', 'Spain España +34'),
  new DropdownObject('FR', 'France', '', 'France France +33'),
]
// the identity documents as the verification dialog names them, in the page's language
const docKinds = (): keyNameImage[] => [
  { key: 'id_card', name: S.current.IdCard, image: 'id_card.png' },
  { key: 'passport', name: S.current.passport, image: 'passport.png' },
  { key: 'driver_licence', name: S.current.driversLicence, image: 'driver_licence.png' },
]

/**
 * Holds the state of the controlled widgets. Objects that keep state of their own sit in refs, so
 * that the redraw after each note does not replace them.
 */
function Gallery(): ReactNode {
  // Subscribes to the log signal; without it a note from a widget that changes no state here would
  // not appear until some other redraw.
  useCubit(logCubit)
  const stepper = useRef<InputNumber | null>(null)
  // Created on the first render only. The stepper is an object and not a component, so a new one
  // per render would return to its start value at each redraw.
  if (!stepper.current) {
    const n = new InputNumber({ onChange: (v) => note(`stepper ${v}`) })
    n.digits = 2
    // The start value has to lie within the bounds set below it: 0.01 <= 1 <= 2.
    n.startValue = 1
    n.minValue = 0.01
    n.maxValue = 2
    stepper.current = n
  }
  // Null means nothing is chosen yet, and hasError is derived from that, so the dropdown starts
  // out marked as an error and loses the mark with the first choice.
  const [country, setCountry] = useState<DropdownObject | null>(null)
  // Holds the chosen document's display name, not its key; the empty string means no choice and
  // turns on the error mark.
  const [doc, setDoc] = useState('')
  const [busy, setBusy] = useState(false)
  // Width of the left panel, changed by adding the drag distance: 300 and a drag of 20 give 320.
  // The setter does not clamp, so the limits of 200 and 500 rest on the props given to
  // WindowResizer.
  const [panel, setPanel] = useState(300)
  // Height of the lower panel. Its divider lies above it, so dragging down must shrink it and dy
  // is subtracted: 160 and a drag of 10 down give 150.
  const [bottom, setBottom] = useState(160)
  const nameCtl = useRef(new TextController())
  // A mutable holder passed as an object; changing its value does not by itself redraw Gallery.
  const nameErr = useRef({ value: true })
  // The only two members supplied to BunosView as its home page: a flag that starts false and a
  // refresh that does nothing.
  const home = useRef({ bonusWalletBusy: false, initUser: () => {} })
  const s = S.current

  return (
    <div style={{ maxWidth: 900, margin: '0 auto' }} data-testid="gallery">
      <Section id="stepper" title="InputNumber">
        <div style={{ maxWidth: 320 }}>{stepper.current.view()}</div>
      </Section>
      <Section id="otp" title="OtpTextField">
        <OtpTextField
          fieldWidth={44}
          margin={{ left: 2, right: 2 }}
          textStyle={{ fontSize: 18, fontWeight: 700, color: StyleApp.TEXT_DEFAULT }}
          cursorColor={StyleApp.AccentColor}
          fillColor={StyleApp.FILL_EDITBOX}
          borderColor={StyleApp.AccentColor}
          enabledBorderColor={StyleApp.LINE}
          focusedBorderColor={StyleApp.AccentColor}
          onSubmit={(c) => note(`otp ${c}`)}
        />
      </Section>
      <Section id="dropdown" title="SelectDropdown">
        <SelectDropdown
          title={s.country}
          hint={s.country}
          items={countries}
          selected={country}
          hasError={!country}
          onChanged={(c) => {
            // The whole object goes into the state, while the log gets just the id, as in "country
            // DE".
            setCountry(c)
            note(`country ${c.id}`)
          }}
          height={window.innerHeight}
        />
      </Section>
      <Section id="forms" title="CustomTextEditing, CustomRadiosList, CustomButton">
        <CustomTextEditing
          controller={nameCtl.current}
          title={s.name}
          hint={s.name}
          hasError={nameErr.current}
        />
        <div style={{ height: 8 }} />
        <CustomRadiosList
          items={docKinds()}
          selected={doc}
          hasError={doc === ''}
          onSelect={(it) => {
            setDoc(it.name)
            // Logs the key because it is the same in every language, whereas the name stored above
            // changes with lang.
            note(`doc ${it.key}`)
          }}
        />
        <div style={{ height: 8 }} />
        <CustomButton
          text={s.submit}
          isLoading={busy}
          onPressed={() => {
            // Nothing is submitted; the press just shows the loading state for 1.5 seconds.
            setBusy(true)
            setTimeout(() => setBusy(false), 1500)
          }}
        />
      </Section>
      <Section id="menu" title="Menu tile, empty view, badge, spinner, dotted frame">
        {MakeListTitleMenu.makeListTileMenu(s.deposit, 'deposit', () => note('menu deposit'))}
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', flexWrap: 'wrap' }}>
          <NamedIcon iconData="more_vert" notificationCount={3} color={toCss(StyleApp.TEXT_DEFAULT)} />
          <NamedIcon iconData="more_vert" notificationCount={0} color={toCss(StyleApp.TEXT_DEFAULT)} />
          <CustomProgress size={60} strokeWidth={2.5} color={StyleApp.ProgressCircle} />
          <span style={{ width: 32, height: 32, display: 'inline-block' }}>
            <SvgWithCache url="https://pictures.example/symbols/eurusd.svg" width={32} height={32} />
          </span>
          <FDottedLine
            color={StyleApp.AccentColor}
            strokeWidth={1.5}
            dottedLength={6}
            space={4}
            corner={{ topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 }}
            child={<div style={{ padding: '16px 24px' }}>{s.referral}</div>}
          />
        </div>
        <div style={{ height: 160 }}>{CustomNoItem.CustomNoItem()}</div>
      </Section>
      <Section id="bonus" title="BunosView">
        <BunosView homePage={home.current} />
      </Section>
      <Section id="dialogs" title="Dialogs and sheets">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {(
            [
              [
                'open-message',
                () =>
                  void showDialogMessage({
                    title: s.error,
                    message: `${s.link}: https://example.org/terms. ${s.email}: desk@example.org.`,
                    color: messageColor(0),
                  }),
              ],
              [
                'open-loading',
                () => {
                  const d = new Dialog_Loading()
                  void d.show()
                  // Nobody has to close this dialog: the timer does so after 3 seconds, through
                  // the same object that opened it.
                  setTimeout(() => d.dialogState.closeDialog(), 3000)
                },
              ],
              [
                'open-rules',
                () => {
                  // Created outside the builder because DialogHost calls the builder again on each
                  // of its renders; a state made inside would be lost then. It also lets the note
                  // read the answer after the dialog has gone.
                  const st = new Dialog_SignalAreYouSureState()
                  // The promise resolves whichever way the route leaves, so a tap on the barrier
                  // or Escape writes a note too.
                  void showDialog(() => <Dialog_SignalAreYouSure state={st} />).then(() =>
                    note(`rules ${st.isAccept}`),
                  )
                },
              ],
              [
                'open-dates',
                () => {
                  const st = new Dialog_Date_pickerState()
                  // The range is read only after the dialog has closed and only when it was not
                  // cancelled.
                  void showDialog(() => <Dialog_Date_picker state={st} />).then(() =>
                    note(
                      st.isCancel
                        ? 'dates cancel'
                        : `dates ${st.range().from.toDateString()} - ${st.range().to.toDateString()}`,
                    ),
                  )
                },
              ],
              ['open-gift', () => void ratingDialog.showBottomDialog(null, 'cashback', 12.5)],
              ['open-rating', () => void ratingDialog.showBottomDialog(null, 'star', 0)],
              [
                'push-deposit',
                () => void new NotifLinster().init(null, { key: 'deposit', id: 7, balance: 250 }),
              ],
              [
                'push-link',
                () => void new NotifLinster().init(null, { key: 'url', link: 'javascript:alert(1)' }),
              ],
              [
                'open-ars',
                () => {
                  // The last argument is the dismissal callback, which leaves a line in the log.
                  const d = new ArsProgressDialog(
                    null,
                    0x66000000,
                    <CustomProgress size={64} strokeWidth={2} color={StyleApp.AccentColor} />,
                    () => note('ars dismissed'),
                  )
                  void d.show()
                },
              ],
              [
                'open-popover',
                () => {
                  const d = new DesktopDialog()
                  d.ShowDialog(
                    <div
                      style={{ padding: 12, background: toCss(StyleApp.DialogBackground), height: '100%' }}
                    >
                      {s.country}
                    </div>,
                    null,
                    true,
                    DialogSideItemsState.center,
                    s.country,
                    300,
                    400,
                  )
                  // Waits for the first event of this dialog's own controller, so each opening
                  // logs its closing separately.
                  void d.getController.first.then(() => note('popover closed'))
                },
              ],
              [
                'open-docked',
                () => {
                  // Differs from the popover above in its third argument, its corner position and
                  // the extra right padding of 50.
                  const d = new DesktopDialog()
                  d.ShowDialog(
                    <div
                      style={{ padding: 12, background: toCss(StyleApp.DialogBackground), height: '100%' }}
                    >
                      {s.support}
                    </div>,
                    null,
                    false,
                    DialogSideItemsState.rightBottom,
                    s.support,
                    300,
                    320,
                    { paddingRight: 50 },
                  )
                  void d.getController.first.then(() => note('docked closed'))
                },
              ],
            ] as const
          ).map(([id, run]) => (
            <button
              key={id}
              type="button"
              data-testid={id}
              data-harness=""
              onClick={run}
              style={{ padding: '6px 10px' }}
            >
              {id}
            </button>
          ))}
        </div>
      </Section>
      <Section id="desktop" title="WindowResizer and ImprovedScrolling">
        <div
          style={{
            display: 'flex',
            height: 220,
            border: `1px solid ${toCss(StyleApp.LINE)}`,
            direction: 'ltr',
          }}
        >
          <div style={{ width: panel, flex: 'none', overflow: 'hidden' }} data-testid="resized-panel">
            <ImprovedScrolling
              child={(ref) => (
                <div
                  ref={ref}
                  data-testid="scroll-list"
                  style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}
                >
                  {Array.from({ length: 60 }, (_, i) => `Row ${i + 1}`).map((row) => (
                    <div
                      key={row}
                      data-harness=""
                      style={{ padding: '6px 8px', borderBottom: `1px solid ${toCss(StyleApp.LINE)}` }}
                    >
                      {Util.digits(row)}
                    </div>
                  ))}
                </div>
              )}
            />
          </div>
          <WindowResizer
            width={6}
            height="100%"
            status={WindowResizerStatus.LeftRight}
            currentWidth={panel}
            minWidth={200}
            maxWidth={500}
            onResize={(dx) => setPanel((p) => p + dx)}
          />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1 }} />
            <WindowResizer
              width="100%"
              height={6}
              status={WindowResizerStatus.BottomTop}
              currentHeight={bottom}
              minHeight={40}
              maxHeight={200}
              onResize={(_dx, dy) => setBottom((b) => b - dy)}
            />
            <div style={{ height: bottom }} data-testid="bottom-panel" />
          </div>
        </div>
      </Section>
      <pre data-testid="log" style={{ padding: 12, fontSize: 12 }}>
        {log.join('\n')}
      </pre>
      <DialogHost />
    </div>
  )
}

// Starts as soon as the module loads; void marks that the promise is deliberately not awaited.
void boot()
