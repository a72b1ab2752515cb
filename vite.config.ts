import { defineConfig, createLogger, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { compressAssets } from './scripts/compress-assets.mjs'
import { START_SECTIONS, langParts, sectionsNamed } from './scripts/lang-parts.mjs'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { contentPolicy, policyText } from './src/config/content-policy.ts'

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

function preloadFirstRoad(): Plugin {
  return {
    name: 'kova:preload-first-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutChunk & (typeof bundle)[string] => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entryFiles = new Set<string>()
        const markEntry = (name: string) => {
          if (entryFiles.has(name)) return
          entryFiles.add(name)
          for (const next of byName.get(name)?.imports ?? []) markEntry(next)
        }
        for (const c of chunks) if (c.isEntry) markEntry(c.fileName)
        // The silent sign-in leaves before the app's code is in only while the entry carries no
        // part of it: an import of Vue (or of the page host, which needs it) would pull it all in.
        for (const name of entryFiles) {
          const vue = byName.get(name)?.moduleIds.find((id) => /[\\/]node_modules[\\/]@vue[\\/]runtime-(core|dom)[\\/]/.test(id))
          if (vue) throw new Error(`preload: the start-up code (src/main.ts) imports Vue (${vue.replace(/.*node_modules[\\/]/, '')}); it must reach the app through src/app/start.ts`)
        }
        const base = ctx.server ? '/' : './'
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

export default defineConfig(({ command }) => ({
  base: './',
  customLogger: logger,
  // Every component here and in Vant is written with setup functions: the build leaves Vue's
  // Options API support out.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' } : {},
  // Pictures under /static are the app's own artwork, served beside the build; they stay
  // addresses rather than imports, so a picture not drawn yet never breaks the build.
  plugins: [routeOwnersOut(), langParts(), vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), preloadFirstRoad(), contentPolicyMeta(), vantIconFontInside(), compressAssets()],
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
