import type { HtmlTagDescriptor, Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import pkg from './package.json' with { type: 'json' }
import { missingAssets } from './devserver/missingAssets.ts'
import { publicPictures } from './devserver/publicPictures.ts'
import { contentSecurityPolicyPlugin, FRAMING_HEADERS } from './devserver/contentSecurityPolicy.ts'

// Build settings that the application reads as constants. The service endpoints are
// build settings so that `npm start` and the tests can point them at the local stand-in.
const env = process.env
const endpoints = {
  __PACKAGE_NAME__: env.APP_PACKAGE_NAME ?? 'com.pexilo.trade',
  __VERSION_NAME__: env.APP_VERSION_NAME ?? `${pkg.version}-web`,
  __BUILD_NUMBER__: env.APP_BUILD_NUMBER ?? '100',
  __SOCKET_ADDRESS__: env.APP_SOCKET_ADDRESS ?? 'http://127.0.0.1',
  __SOCKET_PORT__: env.APP_SOCKET_PORT ?? '8443',
  __API_BASE__: env.APP_API_BASE ?? 'http://127.0.0.1:8444',
  __API_BASE_IR__: env.APP_API_BASE_IR ?? env.APP_API_BASE ?? 'http://127.0.0.1:8444',
  __CHAT_BASE__: env.APP_CHAT_BASE ?? 'http://127.0.0.1:8444',
  __CHAT_BASE_IR__: env.APP_CHAT_BASE_IR ?? env.APP_CHAT_BASE ?? 'http://127.0.0.1:8444',
  __CRM_BASE__: env.APP_CRM_BASE ?? 'http://127.0.0.1:8444',
  __CRM_BASE_IR__: env.APP_CRM_BASE_IR ?? env.APP_CRM_BASE ?? 'http://127.0.0.1:8444',
  // the REST base used when the trading server is a local one (its address holds "127.0.0.1")
  __API_BASE_LOCAL__: env.APP_API_BASE_LOCAL ?? `${env.APP_API_BASE ?? 'http://127.0.0.1:8444'}/public`,
  __SITE_URL__: env.APP_SITE_URL ?? 'https://pexilo.example/',
  // the application's page in the phone maker's store, opened from the drawer
  __APP_STORE_URL__: env.APP_APP_STORE_URL ?? 'https://pexilo.example/ios',
  // further hosts the deployment's pictures come from (space separated origins), beside its
  // own origin and the service origins above
  __IMAGE_ORIGINS__: env.APP_IMAGE_ORIGINS ?? '',
  // the support chat's cipher key (32 characters) and vector (16), shared with the support service
  __CHAT_KEY__: env.APP_CHAT_KEY ?? 'pexilo-dev-chat-key-0123456789ab',
  __CHAT_IV__: env.APP_CHAT_IV ?? 'pexilo-dev-iv-01',
  // the Google and Apple sign-in services installed at start-up: "stand-in" for the local
  // stand-in's; empty where a deployment installs its own (see the README)
  __IDENTITY_PROVIDERS__: env.APP_IDENTITY_PROVIDERS ?? '',
}

/**
 * The page's entry evaluates the application in stages, each a dynamic import of its own
 * (`src/main.tsx`): the page preloads every stage's script with itself, so the stages cost no
 * round trip after one another. It also lists each layout family's shell with the scripts the
 * shell needs besides the stages' (`first-view-shells`): the entry fetches the window's own one
 * from the start, so the first view does not wait for a round trip once the stages have run.
 */
function preloadStartupStages(shells: Record<string, string>): Plugin {
  const entry = resolve(import.meta.dirname, 'src/main.tsx')
  const shellIds = new Map(Object.entries(shells).map(([kind, f]) => [resolve(import.meta.dirname, f), kind]))
  let stages = new Set<string>()
  return {
    name: 'preload-startup-stages',
    apply: 'build',
    moduleParsed(info) {
      if (info.id === entry) stages = new Set(info.dynamicallyImportedIds)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const page = ctx.chunk
        const bundle = ctx.bundle
        if (!page || !bundle || page.name !== 'index') return []
        const chunk = (file: string) => {
          const c = bundle[file]
          return c?.type === 'chunk' ? c : null
        }
        // a file and every file it imports, leaving out those already in `have`
        const closure = (file: string, have: Set<string>, into: Set<string>): void => {
          if (have.has(file) || into.has(file)) return
          const c = chunk(file)
          if (!c) return
          into.add(file)
          for (const f of c.imports) closure(f, have, into)
        }
        const loaded = new Set([page.fileName, ...page.imports])
        const files = new Set<string>()
        // the stages only: the screens fetched on need stay out of the page
        for (const f of page.dynamicImports) {
          const id = chunk(f)?.facadeModuleId
          if (id && stages.has(id)) closure(f, loaded, files)
        }
        const before = new Set([...loaded, ...files])
        const listed: string[] = []
        for (const c of Object.values(bundle)) {
          const kind = c.type === 'chunk' && c.facadeModuleId ? shellIds.get(c.facadeModuleId) : undefined
          if (!kind) continue
          const own = new Set<string>()
          closure(c.fileName, before, own)
          listed.push(`${kind}:${[...own].map((f) => `/${f}`).join(' ')}`)
        }
        return [
          ...[...files].map(
            (file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head',
            }),
          ),
          {
            tag: 'meta',
            attrs: { name: 'first-view-shells', content: listed.sort().join('|') },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [
    missingAssets(),
    // the first view's one-shape icons, drawn as paths of the page (src/app/Widgets/InlineIcons.ts)
    publicPictures(
      resolve(import.meta.dirname, 'public'),
      [
        ...['edit', 'bell'].map((n) => `assets/svg/${n}`),
        ...['home', 'stats', 'exchanging', 'calendar', 'headphones'].map((n) => `assets/svg/bottom/${n}`),
      ]
        .flatMap((p) => [`${p}.svg`, `${p}_fill.svg`])
        .concat('assets/svg/bottom/support_fill.svg')
        // the watch-list header's tiles: one path under an opaque gradient each
        .concat(['deposit', 'tutorial', 'statics', 'join', 'bonus'].map((n) => `assets/svg/grad/${n}2.svg`)),
    ),
    preloadStartupStages({
      phone: 'src/app/mainMobile.tsx',
      phoneLandscape: 'src/app/mainMobileLandscape.tsx',
      tablet: 'src/app/mainTablet.tsx',
      desktop: 'src/app/mainDesktopNew2.tsx',
    }),
    // the built page: script only of its own, connections only to the endpoints above
    contentSecurityPolicyPlugin({
      socketAddress: endpoints.__SOCKET_ADDRESS__,
      socketPort: endpoints.__SOCKET_PORT__,
      services: [
        endpoints.__API_BASE__,
        endpoints.__API_BASE_IR__,
        endpoints.__API_BASE_LOCAL__,
        endpoints.__CHAT_BASE__,
        endpoints.__CHAT_BASE_IR__,
        endpoints.__CRM_BASE__,
        endpoints.__CRM_BASE_IR__,
      ],
      site: endpoints.__SITE_URL__,
      extra: (env.APP_CONNECT_ORIGINS ?? '').split(/\s+/).filter(Boolean),
      images: endpoints.__IMAGE_ORIGINS__.split(/\s+/).filter(Boolean),
    }),
  ],
  define: Object.fromEntries(Object.entries(endpoints).map(([k, v]) => [k, JSON.stringify(v)])),
  server: {
    host: '127.0.0.1',
    port: Number(env.APP_WEB_PORT ?? 5173),
    strictPort: true,
    headers: { ...FRAMING_HEADERS },
  },
  // The development server bundles these up front: they are reached only through screens fetched
  // on first need, and one found late would be bundled again with a second copy of React.
  optimizeDeps: {
    include: [
      '@dnd-kit/core',
      '@dnd-kit/sortable',
      '@dnd-kit/utilities',
      'd3-shape',
      'embla-carousel-react',
      'qrcode',
      'react-easy-crop',
      'react-virtuoso',
      'sql.js',
    ],
  },
  preview: { host: '127.0.0.1', headers: { ...FRAMING_HEADERS } },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // the application only: the development pages under dev/ (chart, controls galleries) are
    // served by the dev server, and built only for the browser tests that run against a build
    rollupOptions: {
      // APP_BUILD_PAGE: one page alone (a benchmark's page, its chunks not shared with the application's)
      input: Object.fromEntries([
        env.APP_BUILD_PAGE
          ? [env.APP_BUILD_PAGE.replace(/^.*\/|\.html$/g, ''), resolve(import.meta.dirname, env.APP_BUILD_PAGE)]
          : ['index', resolve(import.meta.dirname, 'index.html')],
        ...(env.APP_BUILD_DEV_PAGES === '1' && !env.APP_BUILD_PAGE
          ? readdirSync(resolve(import.meta.dirname, 'dev'))
              .filter((f) => f.endsWith('.html'))
              .map((f) => [`dev_${f.slice(0, -5)}`, resolve(import.meta.dirname, 'dev', f)])
          : []),
      ]),
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,tsx}'],
    environment: 'node',
    setupFiles: ['src/app/testSetup.ts'],
    testTimeout: 20000,
  },
})
