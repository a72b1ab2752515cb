import { defineConfig, createLogger } from 'vite'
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

export default defineConfig({
  base: './',
  customLogger: logger,
  // Pictures under /static are the app's own artwork, served beside the build; they stay
  // addresses rather than imports, so a picture not drawn yet never breaks the build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), compressAssets()],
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
})
