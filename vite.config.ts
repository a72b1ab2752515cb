import { defineConfig, createLogger, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { compressAssets } from './scripts/compress-assets.mjs'
import { START_SECTIONS, langParts, sectionsNamed } from './scripts/lang-parts.mjs'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { contentPolicy, policyText } from './src/config/content-policy.ts'
import { ONE_TAP_SCREENS, opensWithRoutes } from './src/config/one-tap.ts'
import { findRoute } from './src/config/routes.ts'

// The build names its output files one line each (about a hundred); sizes are what `npm run bench`
// reports, so the build says only what it did, warnings and errors.
const logger = createLogger()
const info = logger.info.bind(logger)
logger.info = (msg, options) => {
  if (/^\s*dist\//.test(msg.replace(/\x1b\[[0-9;]*m/g, ''))) return
  info(msg, options)
}

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url))

// The first screens. The entry holds only the start-up code of the silent sign-in (src/main.ts);
// the app (Vue, the page host) and the launch page's chunks are announced by a small script in
// the head (see firstRoadScript), so the browser fetches them beside the entry instead of one
// after another as each asks. What comes next depends on the phone: with a user name and a kept
// password the start-up signs in silently, and the encryption code comes before the app's code;
// the home tab's code follows while the sign-in request travels. Otherwise the sign-in page opens
// half a second later, and the launch page fetches its code during that wait, so it does not
// take bandwidth from the entry.
const APP_START = src('app/start.ts')
const LAUNCH_PAGE = src('pages/index/index.vue')
const SIGN_IN_CODE = [src('platform/web/rsa-pkcs1.ts')]
const HOME_TAB = [src('pages/home/index/index.vue')]
const LOGIN_PAGE = src('pages/login/login.vue')
/** Chunks up to this size (bytes, minified) of the home tab are fetched from the head. */
const SMALL_FILE = 2048

// The first screens' part of each language table (scripts/lang-parts.mjs).
const LANG_TABLES = { 'zh-Hans': src('static/lang/cn.json'), en: src('static/lang/en.json'), es: src('static/lang/es.json') }
const START_TEXTS = Object.fromEntries(Object.entries(LANG_TABLES).map(([code, file]) => [code, `${file}?lang=start`]))

/**
 * Fails the build when the code of the first screens names a text section that is not fetched
 * with them: such a text would show its key until the rest of the table came.
 */
function checkStartSections(code: string, where: string): void {
  const sections = Object.keys(JSON.parse(readFileSync(LANG_TABLES['zh-Hans'], 'utf8')) as object)
  const start = new Set<string>(START_SECTIONS)
  const missing = [...sectionsNamed(code, sections)].filter((s) => !start.has(s))
  if (missing.length > 0) {
    throw new Error(`lang: ${where} uses the text section(s) ${missing.join(', ')}, which the start part leaves out: add them to START_SECTIONS in scripts/lang-parts.mjs`)
  }
}

type OutChunk = {
  type: 'chunk'
  fileName: string
  code: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

interface Road {
  scripts: string[]
  styles: string[]
}

/** What the head script fetches beside the entry, in this order. */
interface FirstRoad {
  /** the first screens' part of each language table, by language code */
  tables: Record<string, string>
  /** with a kept sign-in: the encryption code of the silent sign-in */
  signIn: string[]
  /** the app's start-up and the launch page */
  app: string[]
  /** with a kept sign-in: the home tab's smallest files and its styles */
  home: Road
}

/**
 * The script for the head that starts fetching what the start-up will need next beside the entry:
 * the language table the app will pick (the stored choice, else the phone's language; the same
 * rule as the app's), the app's code and the launch page's, and, when a user name and a kept
 * password are there (it only looks whether they are, it reads no secret), first the encryption
 * code of the silent sign-in and last the home tab's smallest files. A browser speaking HTTP/1.1
 * to one host fetches six files at a time and queues the rest in the order asked, so the order
 * is what the start-up needs first: the entry and the encryption code let the silent sign-in
 * leave while the app's code still travels. The home tab's larger files are fetched by the
 * start-up while the sign-in request travels. With anything sealed in the secure store it also
 * begins reading the store's key from IndexedDB (the key is usable by script but cannot be read
 * out), so that the start-up finds it ready; the store reads it itself should this fail. Should
 * it guess wrong, the pages fetch their code themselves as they always do.
 */
function firstRoadScript(road: FirstRoad): string {
  const files = JSON.stringify(road.tables)
  return `(function(){var f=${files},s,u,k,d=document,w=window;try{s=JSON.parse(localStorage.getItem('kova:set_language'))}catch(e){}
if(!f[s]){var l=String(navigator.language||'').toLowerCase();s=l.indexOf('zh')===0?'zh-Hans':l.indexOf('es')===0?'es':'en'}
try{k=localStorage.getItem('kova-secure:token')!==null;u=JSON.parse(localStorage.getItem('kova:syncUsername'))&&localStorage.getItem('kova-secure:syncPassword')!==null}catch(e){}
if(k||u)try{w.__kovaSecureKey=new Promise(function(y,n){var o=indexedDB.open('kova-secure',1);o.onupgradeneeded=function(){o.result.createObjectStore('keys')};o.onerror=n;
o.onsuccess=function(){var b=o.result;try{var g=b.transaction('keys','readonly').objectStore('keys').get('aes-gcm');g.onsuccess=function(){y(g.result)};g.onerror=n}catch(e){n(e)}finally{b.close()}}})}catch(e){}
function a(r,h,p,t){var k=d.createElement('link');k.rel=r;if(t)k.as=t;k.crossOrigin='';k.href=h;k.fetchPriority=p;d.head.appendChild(k)}
function m(h){a('modulepreload',h,'high')}
m(f[s]);if(u)${JSON.stringify(road.signIn)}.forEach(m);${JSON.stringify(road.app)}.forEach(m);if(!u)return;
${JSON.stringify(road.home.scripts)}.forEach(m);${JSON.stringify(road.home.styles)}.forEach(function(h){a('preload',h,'high','style')})})()`
}

/**
 * The route table's `owner` of each route names the area that builds the page, for the docs and
 * the README's list of routes not built yet; the app never reads it, so the build leaves it out.
 */
function routeOwnersOut(): Plugin {
  const table = src('config/routes.ts')
  const owner = /,\s*owner: (?:'[^'\\\n]*'|[A-Z][A-Z0-9_]*)(?=\s*[,}])/g
  return {
    name: 'kova:route-owners-out',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id !== table) return null
      const out = code.replace(owner, '')
      const left = /\{ path: '[^']*'[^\n]*\bowner:/.exec(out)
      if (left) throw new Error(`routes: an owner the build cannot leave out: ${left[0]}`)
      return { code: out, map: null }
    },
  }
}

/** The chunks of a bundle and the files that roads through it fetch. */
function bundleRoads(bundle: Record<string, { type: string }>, base: string) {
  const chunks = Object.values(bundle).filter((c): c is OutChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const entryFiles = new Set<string>()
  const markEntry = (name: string) => {
    if (entryFiles.has(name)) return
    entryFiles.add(name)
    for (const next of byName.get(name)?.imports ?? []) markEntry(next)
  }
  for (const c of chunks) if (c.isEntry) markEntry(c.fileName)
  const chunkOf = (id: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id))
    if (!chunk) throw new Error(`preload: no chunk for ${id}`)
    return chunk
  }
  /** The chunks (and their styles) that `ids` need beyond the entry and `known`. */
  const roadOf = (ids: string[], known = new Set<string>()): Road => {
    const scripts = new Set<string>()
    const add = (name: string) => {
      if (entryFiles.has(name) || known.has(name) || scripts.has(name)) return
      scripts.add(name)
      for (const next of byName.get(name)?.imports ?? []) add(next)
    }
    for (const id of ids) add(chunkOf(id).fileName)
    const styles = new Set<string>()
    for (const file of scripts) for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css)
    return { scripts: [...scripts].map((f) => base + f), styles: [...styles].map((f) => base + f) }
  }
  return { chunks, byName, entryFiles, chunkOf, roadOf }
}

function preloadFirstRoad(): Plugin {
  return {
    name: 'kova:preload-first-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const base = ctx.server ? '/' : './'
        const { byName, entryFiles, chunkOf, roadOf } = bundleRoads(bundle, base)
        // The silent sign-in leaves before the app's code is in only while the entry carries no
        // part of it: an import of Vue (or of the page host, which needs it) would pull it all in.
        for (const name of entryFiles) {
          const vue = byName.get(name)?.moduleIds.find((id) => /[\\/]node_modules[\\/]@vue[\\/]runtime-(core|dom)[\\/]/.test(id))
          if (vue) throw new Error(`preload: the start-up code (src/main.ts) imports Vue (${vue.replace(/.*node_modules[\\/]/, '')}); it must reach the app through src/app/start.ts`)
        }
        const launch = roadOf([APP_START, LAUNCH_PAGE])
        const launchFiles = new Set([...launch.scripts, ...launch.styles].map((f) => f.slice(base.length)))
        const tables: Record<string, string> = {}
        for (const [code, id] of Object.entries(START_TEXTS)) tables[code] = base + chunkOf(id).fileName
        const firstScreens = new Set([...entryFiles, ...[...launch.scripts, ...roadOf([LOGIN_PAGE, ...SIGN_IN_CODE, ...HOME_TAB]).scripts].map((f) => f.slice(base.length))])
        for (const file of firstScreens) checkStartSections(byName.get(file)?.code ?? '', file)
        // After the app's code go the home tab's smallest files: a round trip each and hardly
        // any bandwidth; the start-up fetches the rest while the sign-in request travels.
        const signIn = roadOf(SIGN_IN_CODE, launchFiles)
        const home = roadOf(HOME_TAB, new Set([...launchFiles, ...signIn.scripts.map((f) => f.slice(base.length))]))
        const small = (f: string) => (byName.get(f.slice(base.length))?.code.length ?? Infinity) <= SMALL_FILE
        const script = firstRoadScript({ tables, signIn: signIn.scripts, app: launch.scripts, home: { scripts: home.scripts.filter(small), styles: [...signIn.styles, ...home.styles] } })
        // Right after the entry's script tag, so that the entry is asked for first, and ahead of
        // the entry's stylesheet, which a script placed after it would wait for.
        const entryTag = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html)
        if (!entryTag) throw new Error('preload: index.html has no entry script')
        const at = entryTag.index + entryTag[0].length
        return {
          html: `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`,
          tags: [
            // A few hundred bytes that arrive long before the entry, so they hold nothing up; as a
            // style sheet of the page from the start the launch page need not add one as it opens.
            ...launch.styles.map((href) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href },
              injectTo: 'head' as const,
            })),
          ],
        }
      },
    },
  }
}

/**
 * With KOVA_ROAD_FILES set (the bench sets it), writes there, per screen one tap from the home
 * tab, the files (scripts and style sheets) its first tap fetches beyond what the signed-in road
 * and the start-up's later loads (catalogue, page map) have fetched already.
 */
function roadFilesReport(): Plugin {
  return {
    name: 'kova:road-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const out = process.env.KOVA_ROAD_FILES
      if (!out) return
      const { roadOf } = bundleRoads(bundle, '')
      const files = (r: Road) => [...r.scripts, ...r.styles]
      const known = new Set(files(roadOf([APP_START, LAUNCH_PAGE, ...SIGN_IN_CODE, ...HOME_TAB, ...AFTER_START])))
      const report = Object.fromEntries(Object.entries(ONE_TAP_CODE).map(([name, ids]) => [name, files(roadOf(ids, known))]))
      mkdirSync(path.dirname(out), { recursive: true })
      writeFileSync(out, JSON.stringify(report, null, 1))
    },
  }
}

/**
 * Writes the content policy (src/config/content-policy.ts) into the built index.html, first in its
 * head, with the hashes of the page's inline scripts and style elements: the head script of
 * preloadFirstRoad runs because its hash is listed, and nothing else inline can. devcloud reads the
 * policy back from the page and sends it as a header too.
 */
function contentPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {}
  const hash = (text: string) => 'sha256-' + createHash('sha256').update(text, 'utf8').digest('base64')
  return {
    name: 'kova:content-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const inline = (tag: string) => [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].filter((m) => !/\ssrc=/i.test(m[1] ?? '')).map((m) => hash(m[2]))
        const policy = policyText(contentPolicy(env, { scripts: inline('script'), styles: inline('style') }))
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)
        if (!charset) throw new Error('content policy: index.html has no <meta charset> to follow')
        const at = charset.index + charset[0].length
        return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />${html.slice(at)}`
      },
    },
  }
}

/**
 * Vant's icon font is in its style sheet as WOFF2 data, with a WOFF copy on an outside host as the
 * fallback for browsers without WOFF2. Every web view the app runs in reads WOFF2, and the content
 * policy admits fonts of the app alone, so the outside address goes: a browser would report it as
 * refused each time the style sheet is read.
 */
function vantIconFontInside(): Plugin {
  const outside = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g
  return {
    name: 'kova:vant-icon-font-inside',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      const out = code.replace(outside, '')
      if (/alicdn/.test(out)) throw new Error('vant icon font: an outside address the build cannot take out')
      return { code: out, map: null }
    },
  }
}

// ---- chunks --------------------------------------------------------------------------------
// Left to itself the bundler gives every set of screens that shares a module a chunk of its own,
// so the device tab's first tap asked for some fifty files of a few KB each, six at a time. The
// chunks are grouped by road instead, by these rules:
// - the first screens: the start-up code beside the entry, the app with the launch page, the
//   encryption code of the silent sign-in, what the sign-in page and the home tab share, each of
//   the two alone; then the catalogue and the page map the start-up loads once the first screen
//   shows. (Once any chunk is grouped, the bundler no longer folds the modules the entry shares
//   into the entry, so the first roads are grouped too, or they would come in some fifteen files
//   more.)
// - each screen one tap from the home tab (src/config/one-tap.ts) gets one chunk, and one style
//   sheet, of what the roads before it do not carry: its page, the tabs it opens on and the
//   modules beside it in its route folder that send its calls ahead ("*-ahead.ts");
// - the sub-windows these screens draw (the route table's `subWindows`), which other pages draw
//   too, one chunk more;
// - what several of them share goes to the shared chunk of the route area ("device", "me", ...)
//   of the first of them in the order they are fetched ahead: "device-shared" for what any
//   device screen has, and so on.
// Every other page, and what only those pages reach, keeps the bundler's own chunks; a page that
// takes a module one of the groups above holds fetches that group's chunk.
/** What the start-up loads once the first screen shows (src/app/start.ts): the API catalogue, the map of the pages. */
const AFTER_START = [src('common/api/index.ts'), src('host/page-map.ts')]
const FIRST_ROADS: Array<[string, string[]]> = [
  ['start-up', [src('main.ts')]],
  ['app', [APP_START, LAUNCH_PAGE]],
  // the encryption code's chunk keeps its module's name
  ['rsa-pkcs1', SIGN_IN_CODE],
  ['sign-in', [LOGIN_PAGE]],
  ['home', HOME_TAB],
  ['after-start', AFTER_START],
]
/** Modules that both the sign-in page and the home tab reach, apart from the app's. */
const FIRST_SHARED = 'first-screens'
const SUB_WINDOWS = 'sub-windows'
/** The file of a route or sub-window: "pages/a/b/c" is src/pages/a/b/c.vue. */
const routeFile = (route: string) => src(`${route.replace(/^\/+/, '')}.vue`)
/** A screen's chunk name: its route folder under src/pages ("pages/me/index/index" is "me-index"). */
const screenName = (route: string) => route.split('/').slice(1, -1).join('-')
/** The route area of a screen ("device" for pages/device/...). */
const areaOf = (route: string) => route.split('/')[1]
/** The modules beside a page that send its first calls ahead of its opening. */
function aheadModules(route: string): string[] {
  const dir = path.dirname(routeFile(route))
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('-ahead.ts'))
    .map((f) => path.join(dir, f))
}
/** Per screen one tap away, by its chunk name: its route and its roots. */
const ONE_TAP_ROOTS = ONE_TAP_SCREENS.map((s) => ({ name: screenName(s.path), route: s.path, roots: [routeFile(s.path), ...opensWithRoutes(s).map(routeFile), ...aheadModules(s.path)] }))
/** The sub-windows the screens one tap away draw as they open (those built so far). */
const ONE_TAP_WINDOWS = [...new Set(ONE_TAP_SCREENS.flatMap((s) => (findRoute(s.path)?.subWindows ?? []).map((w) => routeFile(w.path))))].filter((f) => existsSync(f))
/** The files each first tap fetches (for the bench's count): its roots and its sub-windows. */
const ONE_TAP_CODE: Record<string, string[]> = Object.fromEntries(
  ONE_TAP_ROOTS.map(({ name, route, roots }) => [name, [...roots, ...(findRoute(route)?.subWindows ?? []).map((w) => routeFile(w.path)).filter((f) => existsSync(f))]]),
)
/** The roots of each chunk group, by its chunk name, in the order they are fetched. */
const CHUNK_ROOTS: Array<[string, string[]]> = [...FIRST_ROADS, ...ONE_TAP_ROOTS.map(({ name, roots }): [string, string[]] => [name, roots]), [SUB_WINDOWS, ONE_TAP_WINDOWS]]
/** The shared chunk of each group after the first roads: that of its route area. */
const SHARED_OF = new Map<string, string>([...ONE_TAP_ROOTS.map(({ name, route }): [string, string] => [name, `${areaOf(route)}-shared`]), [SUB_WINDOWS, 'screens-shared']])
const ENTRY = src('main.ts')
/** The bundler's own helpers, which every chunk may ask for: with the start-up code. */
const BUNDLER_RUNTIME = /^\0(?:rolldown\/runtime|@oxc-project\+runtime|vite\/preload-helper)/

type ModuleInfoOf = (id: string) => { importedIds: readonly string[]; code: string | null } | null

// The app imports Vant by name from its index, which imports every component: followed as it
// stands, that index would make every Vant component look part of the first screens. Each import
// from it is followed to the components it names instead (Vant keeps component `FooBar` in
// es/foo-bar/, and its `showFooBar`-style functions beside their component); where a name cannot
// be placed, the whole index is followed, which puts every Vant component on that road (the
// build says so).
const VANT_INDEX = fileURLToPath(new URL('./node_modules/vant/es/index.mjs', import.meta.url))
const VANT_FUNCTIONS: Record<string, string> = { Locale: 'locale' }
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The Vant component modules that `code` imports by name from Vant's index, or null when one cannot be placed. */
function vantImports(code: string, exists: (id: string) => boolean): string[] | null {
  const out: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0].trim()
      if (name === '' || name.startsWith('type ')) continue
      const dir = VANT_FUNCTIONS[name] ?? kebab(name.replace(/^(show|close|set|reset)(Loading|Success|Fail|Confirm)?/, '').replace(/DefaultOptions$/, ''))
      const id = fileURLToPath(new URL(`./node_modules/vant/es/${dir}/index.mjs`, import.meta.url))
      if (!exists(id)) return null
      out.push(id)
    }
  }
  return out
}

/** The chunk name of a module by the roads and screens that reach it without a dynamic import; null leaves it to the bundler. */
function roadChunks() {
  /** per module: the roads and screens reaching it */
  let reached: Map<string, Set<string>> | null = null
  const walk = (info: ModuleInfoOf) => {
    const out = new Map<string, Set<string>>()
    const from = (root: string, name: string) => {
      const todo = [root]
      while (todo.length) {
        const id = todo.pop()!
        let names = out.get(id)
        if (!names) out.set(id, (names = new Set()))
        if (names.has(name)) continue
        names.add(name)
        const m = info(id)
        for (const next of m?.importedIds ?? []) {
          const named = next === VANT_INDEX ? vantImports(m?.code ?? '', (x) => info(x) !== null) : null
          if (named) todo.push(...named)
          else todo.push(next)
          if (next === VANT_INDEX && !named) console.warn(`chunks: ${id} imports from Vant a name not placed by its component's folder; every Vant component goes with the ${name} road`)
        }
      }
    }
    for (const [name, ids] of CHUNK_ROOTS) for (const id of ids) from(id, name)
    return out
  }
  return (id: string, ctx: { getModuleInfo: ModuleInfoOf }): string | null => {
    reached ??= walk((x) => ctx.getModuleInfo(x))
    if (id === ENTRY) return null
    if (BUNDLER_RUNTIME.test(id)) return 'start-up'
    const names = reached.get(id)
    if (!names || names.size === 0) return null
    if (names.has('sign-in') && names.has('home') && !['start-up', 'app', 'rsa-pkcs1'].some((n) => names.has(n))) return FIRST_SHARED
    const road = FIRST_ROADS.find(([name]) => names.has(name))
    if (road) return road[0]
    if (names.size === 1) return [...names][0]
    // the shared chunk of the first of them to be fetched
    const first = CHUNK_ROOTS.find(([name]) => names.has(name))
    return (first && SHARED_OF.get(first[0])) ?? 'screens-shared'
  }
}

// noVNC (1.7) probes the browser's H.264 decoder with a top-level await, which the build's target
// (es2020) cannot hold. The probe's answer is only read when a session offers H.264, so the module
// sets it when the probe settles instead of waiting for it. A noVNC whose probe reads otherwise
// fails the build here rather than running unchanged.
const NOVNC_PROBE = 'supportsWebCodecsH264Decode = await _checkWebCodecsH264DecodeSupport();'
function noVncProbeLater(): Plugin {
  return {
    name: 'novnc-probe-later',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/@novnc/novnc/core/util/browser.js')) return null
      if (!code.includes(NOVNC_PROBE)) throw new Error('novnc-probe-later: noVNC\'s H.264 probe is not where it was; check core/util/browser.js')
      return code.replace(NOVNC_PROBE, '_checkWebCodecsH264DecodeSupport().then((s) => { supportsWebCodecsH264Decode = s }, () => undefined);')
    },
  }
}

export default defineConfig(({ command }) => ({
  base: './',
  customLogger: logger,
  // Every component here and in Vant is written with setup functions: the build leaves Vue's
  // Options API support out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  // Pictures under /static are the app's own artwork, served beside the build; they stay
  // addresses rather than imports, so a picture not drawn yet never breaks the build.
  plugins: [noVncProbeLater(), routeOwnersOut(), langParts(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), preloadFirstRoad(), roadFilesReport(), contentPolicyMeta(), vantIconFontInside(), compressAssets()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  publicDir: 'public',
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    reportCompressedSize: false,
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: roadChunks(), debugName: 'roads', includeDependenciesRecursively: false }] } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devcloud/**/*.test.js'],
    setupFiles: ['src/testing/test-setup.ts'],
    pool: 'threads',
    // A page test settles the page over several rounds of lazy imports; on a loaded machine (the type
    // checks and the lint run beside Vitest) that can take longer than Vitest's 5 s default.
    testTimeout: 15_000,
  },
}))
