// A bench figure run on its own (`node bench/<figure>.js`): against the built app in dist/, served by a
// devcloud of its own on a free port, printing the figure and its budget lines.

import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Runs the figure when `moduleUrl` is the script node was started with; does nothing otherwise.
 * @template F
 * @param {string} moduleUrl the figure module's `import.meta.url`
 * @param {(baseUrl: string, options: { chromiumPath: string }) => Promise<F>} measure
 * @param {(figure: F, line: (met: boolean, text: string) => void) => void} print
 */
export async function runAlone(moduleUrl, measure, print) {
  if (!process.argv[1] || path.resolve(process.argv[1]) !== fileURLToPath(moduleUrl)) return
  const dist = path.join(ROOT, 'dist')
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.error('bench: dist/index.html is missing; run "npm run build" first')
    process.exit(1)
  }
  const { createServer } = await import('../devcloud/server.js')
  const server = await createServer({ port: 0, distDir: dist })
  try {
    const figure = await measure(/** @type {string} */ (server.url), { chromiumPath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
    print(figure, (met, text) => console.log(`  ${met ? 'met    ' : 'not met'}  ${text}`))
  } finally {
    await server.close()
  }
}
