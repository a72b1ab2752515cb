import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

const src = (p: string) => fileURLToPath(new URL(`./src/${p}`, import.meta.url))

// The pages of the first screens. Their chunks are announced as module preloads in index.html, so
// the browser fetches them beside the entry instead of one after another as each page asks.
const FIRST_ROAD = [src('pages/index/index.vue'), src('pages/login/login.vue')]

type OutChunk = { type: 'chunk'; fileName: string; facadeModuleId: string | null; imports: string[]; isEntry: boolean }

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
        const wanted: string[] = []
        const add = (name: string) => {
          if (entryFiles.has(name) || wanted.includes(name)) return
          wanted.push(name)
          for (const next of byName.get(name)?.imports ?? []) add(next)
        }
        for (const id of FIRST_ROAD) {
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`preload: no chunk for ${id}`)
          add(chunk.fileName)
        }
        const base = ctx.server ? '/' : './'
        return wanted.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

export default defineConfig({
  base: './',
  // Pictures under /static are the app's own artwork, served beside the build; they stay
  // addresses rather than imports, so a picture not drawn yet never breaks the build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), preloadFirstRoad()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  publicDir: 'public',
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devcloud/**/*.test.js'],
    setupFiles: ['src/host/test-setup.ts'],
    pool: 'threads',
  },
})
