// The shell of the window's layout family, fetched with the page's first scripts: the build lists
// each family's shell scripts in the page (`first-view-shells`, vite.config.ts), and the page's
// entry asks for the window's own ones before the start-up stages run, so the first view does
// not wait for a round trip once they have.
import { browserStorage, peekStoredString } from '../data_save/StoredValues'
import { deviceHints } from '../platform/device/DeviceHints'
import { localZoneName } from '../platform/device/TimeZoneInfo'
import { deviceLanguage } from './DeviceLanguage'
import { loadFirstViewFaces } from './Fonts'
import { type LayoutContext, type ShellKind, shellKindOf, uiModeOf } from './LayoutFamily'
import { decodeStoredEarly, storedGzipTexts } from './utils/Gzip'

const preloaded: { kind: ShellKind | null; pending: number } = { kind: null, pending: -1 }

/** Asks for the scripts of the shell a window of this size shows; nothing where the page lists none. */
export function preloadShell(ctx: LayoutContext, doc: Document = document): void {
  preloaded.kind = null
  preloaded.pending = -1
  const listed = doc.querySelector('meta[name="first-view-shells"]')?.getAttribute('content')
  if (!listed || ctx.size.width <= 0 || ctx.size.height <= 0) return
  const kind = shellKindOf(uiModeOf(ctx))
  const own = listed
    .split('|')
    .find((l) => l.startsWith(`${kind}:`))
    ?.slice(kind.length + 1)
  if (own === undefined) return
  const files = own.split(' ').filter((f) => f !== '' && !doc.querySelector(`link[href="${f}"]`))
  preloaded.kind = kind
  preloaded.pending = files.length
  for (const href of files) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    // a failed one stays pending: the shell's own import then fetches it as without this
    link.addEventListener('load', () => preloaded.pending--, { once: true })
    doc.head.appendChild(link)
  }
}

/** Every script of the shell this window shows has arrived with the page. */
export function shellFetched(ctx: LayoutContext): boolean {
  return preloaded.pending === 0 && preloaded.kind === shellKindOf(uiModeOf(ctx))
}

/**
 * The language start-up will set the first view in: the stored choice, else the browser's
 * (read from the settings' own storage, before the settings store exists).
 */
export function firstViewLanguage(storage: Storage | null, localeName: string): string {
  const chosen = peekStoredString(storage, 'lang') ?? 'autoSelect'
  return chosen === 'autoSelect' ? deviceLanguage(localeName) : chosen
}

/**
 * The browser's page entry: the window's shell, the faces of its texts, the stored compact texts
 * start-up reads (decoded by the browser's own gzip decoder), and what start-up's
 * steps read of the platform that a cold page is slow to give the first time, asked for here,
 * while the stages' scripts are compiled away from the page's thread: the device hints
 * (answered by the browser's process) and the time zone's name (the first one reads the zone
 * data, about 3 ms; start-up and the requests read it again, then at once).
 */
export function startFirstView(): void {
  deviceHints().catch(() => {
    // refused: start-up reads the model from the user-agent string, as without it
  })
  localZoneName()
  // the stored compact texts the start reads synchronously, decoded by the browser meanwhile
  void decodeStoredEarly(storedGzipTexts(browserStorage()))
  loadFirstViewFaces(firstViewLanguage(browserStorage(), navigator.language))
  preloadShell({
    size: { width: window.innerWidth, height: window.innerHeight },
    finePointer: matchMedia('(pointer: fine)').matches,
  })
}
