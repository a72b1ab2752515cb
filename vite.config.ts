import { defineConfig, createLogger, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { compressAssets } from './scripts/compress-assets.mjs'

// The build names its output files one line each (about a hundred); sizes are what `npm run bench`
// reports, so the build says only what it did, warnings and errors.
const logger = createLogger()
const info = logger.info.bind(logger)
logger.info = (msg, options) => {
  // eslint-disable-next-line no-control-regex
  if (/^\s*dist\//.test(msg.replace(/\x1b\[[0-9;]*m/g, ''))) return
  info(msg, options)
}

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url))

// The pages of the first screens. Their chunks are announced as module preloads in index.html, so
// the browser fetches them beside the entry instead of one after another as each page asks. The
// sign-in page opens half a second after the launch page at the earliest: its chunks go after
// the entry's rather than sharing the line with them.
const FIRST_ROAD: { id: string; priority: 'high' | 'low' }[] = [
  { id: src('pages/index/index.vue'), priority: 'high' },
  { id: src('pages/login/login.vue'), priority: 'low' },
]

const LANG_TABLES = { 'zh-Hans': src('static/lang/cn.json'), en: src('static/lang/en.json'), es: src('static/lang/es.json') }

type OutChunk = {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * A small script for the head that starts fetching the language table the app will pick (the
 * stored choice, else the phone's language; the same rule as the app's) beside the entry. Should
 * it guess wrong, the app fetches its table itself as it always does.
 */
function languagePreloadScript(tables: Record<string, string>, base: string): string {
  const files = JSON.stringify(Object.fromEntries(Object.entries(tables).map(([code, file]) => [code, base + file])))
  return `(function(){var f=${files},s;try{s=JSON.parse(localStorage.getItem('kova:set_language'))}catch(e){}
if(!f[s]){var l=String(navigator.language||'').toLowerCase();s=l.indexOf('zh')===0?'zh-Hans':l.indexOf('es')===0?'es':'en'}
var k=document.createElement('link');k.rel='modulepreload';k.crossOrigin='';k.href=f[s];document.head.appendChild(k)})()`
}

function preloadFirstRoad(): Plugin {
  return {
    name: 'kova:preload-first-road',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is OutChunk & (typeof bundle)[string] => c.type === 'chunk')
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const entryFiles = new Set<string>()
        const markEntry = (name: string) => {
          if (entryFiles.has(name)) return
          entryFiles.add(name)
          for (const next of byName.get(name)?.imports ?? []) markEntry(next)
        }
        for (const c of chunks) if (c.isEntry) markEntry(c.fileName)
        const wanted = new Map<string, 'high' | 'low'>()
        const add = (name: string, priority: 'high' | 'low') => {
          if (entryFiles.has(name) || wanted.has(name)) return
          wanted.set(name, priority)
          for (const next of byName.get(name)?.imports ?? []) add(next, priority)
        }
        for (const { id, priority } of FIRST_ROAD) {
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`preload: no chunk for ${id}`)
          add(chunk.fileName, priority)
        }
        const base = ctx.server ? '/' : './'
        const styles = new Map<string, 'high' | 'low'>()
        for (const [file, priority] of wanted) {
          for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) if (!styles.has(css)) styles.set(css, priority)
        }
        const tables: Record<string, string> = {}
        for (const [code, id] of Object.entries(LANG_TABLES)) {
          const chunk = chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id))
          if (!chunk) throw new Error(`preload: no chunk for ${id}`)
          tables[code] = chunk.fileName
        }
        return [
          { tag: 'script', children: languagePreloadScript(tables, base), injectTo: 'head' as const },
          ...[...wanted].map(([file, priority]) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: priority, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          // Fetched early, applied by the page when it opens: not render-blocking.
          ...[...styles].map(([file, priority]) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: priority, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ]
      },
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
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), preloadFirstRoad(), compressAssets()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // iconv-lite's decoders reach for Node's string_decoder; the browser gets a small one of ours.
      string_decoder: fileURLToPath(new URL('./src/platform/web/string-decoder.ts', import.meta.url)),
    },
  },
  publicDir: 'public',
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1500, reportCompressedSize: false },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devcloud/**/*.test.js'],
    setupFiles: ['src/host/test-setup.ts'],
    pool: 'threads',
  },
}))
