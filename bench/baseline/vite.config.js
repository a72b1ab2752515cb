import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

// Built by `npm run bench` with the app's own pinned Vite, Vue and Vant.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020' },
})
