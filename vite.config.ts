import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  base: './',
  // Pictures under /static are the app's own artwork, served beside the build; they stay
  // addresses rather than imports, so a picture not drawn yet never breaks the build.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  publicDir: 'public',
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devcloud/**/*.test.js'],
    setupFiles: ['src/host/test-setup.ts'],
    pool: 'threads',
  },
})
