// @ts-check
// A build step: writes a brotli (.br) and a gzip (.gz) copy beside every JavaScript, CSS,
// JSON, SVG and WebAssembly file of the build, so devcloud (and any production web server that
// serves pre-compressed files) sends them compressed without compressing on each request.

import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

export const COMPRESSED_EXTENSIONS = new Set(['.js', '.mjs', '.css', '.json', '.svg', '.wasm'])

/** @param {string} dir @returns {AsyncGenerator<string>} */
async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

/**
 * Writes the compressed copies for the files under `dir`; answers how many files it compressed
 * and their plain, gzip and brotli sizes.
 * @param {string} dir
 */
export async function compressBuild(dir) {
  const totals = { files: 0, plain: 0, gzip: 0, brotli: 0 }
  /** @type {Promise<void>[]} */
  const work = []
  for await (const file of filesUnder(dir)) {
    if (!COMPRESSED_EXTENSIONS.has(path.extname(file).toLowerCase())) continue
    work.push(
      (async () => {
        const body = await readFile(file)
        const [br, gzipped] = await Promise.all([
          brotli(body, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
            },
          }),
          gz(body, { level: 9 }),
        ])
        await Promise.all([writeFile(file + '.br', br), writeFile(file + '.gz', gzipped)])
        totals.files++
        totals.plain += body.length
        totals.gzip += gzipped.length
        totals.brotli += br.length
      })(),
    )
  }
  await Promise.all(work)
  return totals
}

/**
 * The Vite plugin: compresses the build once it is written.
 * @returns {import('vite').Plugin}
 */
export function compressAssets() {
  /** @type {string} */
  let outDir = 'dist'
  /** @type {import('vite').Logger | undefined} */
  let logger
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      logger = config.logger
    },
    async closeBundle() {
      const t = await compressBuild(outDir)
      const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`
      logger?.info(`compressed ${t.files} files: ${kb(t.plain)} plain, ${kb(t.gzip)} gzip, ${kb(t.brotli)} brotli`)
    },
  }
}
