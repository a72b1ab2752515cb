// Vitest settings for the bench figures that run the app's own modules in Node (bench/*.figure.ts):
// real timers, no page, none of the unit tests.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: { include: ['bench/**/*.figure.ts'], environment: 'node', pool: 'threads', testTimeout: 60_000 },
})
