// @vitest-environment node
// The content policy of a build: from the settings it was built with, written into its index.html
// ahead of every script and style, its head script admitted by hash and nothing else inline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { build, createLogger } from 'vite'
import { contentPolicy, policySettings, policyText, sourceOf } from './content-policy'

/**
 * The project root, two folders above this one; the build takes its sources and vite.config.ts
 * from there.
 */
const ROOT = path.resolve(__dirname, '..', '..')

/** A build for another cloud: every address a setting of its own, on hosts of their own. */
const ENV: Record<string, string> = {
  VITE_BASE_URL: 'https://cloud.example.com/',
  VITE_BACKUP_BASE_URL: 'https://backup.example.com:8443/app/',
  VITE_FILE_SERVER_PUBLIC: 'https://files.example.com/',
  VITE_WEATHER_BASE_URL: 'https://api.weather.example/v7/',
  VITE_WEATHER_CITY_BASE_URL: 'https://geo.weather.example/',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
  VITE_GEOCODE_BASE_URL: 'https://geocoder.example/v3/',
  VITE_DOC_SERVER: 'https://docs.example.com/',
  VITE_MANUAL_URL: 'https://manual.example.net/manual.html',
  VITE_DOC_AGREEMENT_ZH: 'https://legal-zh.example.com/a.html',
  VITE_DOC_AGREEMENT_EN: 'https://legal-en.example.com/a.html',
  VITE_DOC_PRIVACY_ZH: 'https://privacy-zh.example.com/p.html',
  VITE_DOC_PRIVACY_EN: 'https://privacy-en.example.com/p.html',
}

/**
 * Turns a policy text into a map from directive name to its sources: "img-src 'self' data:;
 * object-src 'none'" gives img-src with two entries and object-src with one.
 */
const directives = (text: string) => new Map(text.split(/;\s*/).map((d) => { const [name, ...list] = d.trim().split(/\s+/); return [name, list] }))

describe('the content policy of a build', () => {
  let work = ''
  let html = ''

  // A full build is slow, so it runs once for both tests and the hook is allowed 120 seconds. The
  // tests only read `html`.
  beforeAll(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'kova-policy-'))
    mkdirSync(path.join(work, 'dist'))
    // Vite reads `.env.<mode>` from envDir, so this file name has to match the mode 'policy'
    // passed below. With envDir set to the temporary folder, the project's own env files are not
    // consulted.
    writeFileSync(path.join(work, '.env.policy'), Object.entries(ENV).map(([k, v]) => `${k}=${v}`).join('\n'))
    // the build's own report of what it wrote is no part of the test's output; kept in memory,
    // it leaves nothing for the compression step to do
    const out = await build({
      root: ROOT,
      customLogger: createLogger('silent'),
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'policy',
      envDir: work,
      logLevel: 'silent',
      build: { outDir: path.join(work, 'dist'), emptyOutDir: true, write: false },
    })
    // Vite's build may return one result or a list of them, so both are brought to a list before
    // the page is looked up among the generated files.
    const outputs = (Array.isArray(out) ? out : [out]) as Array<{ output: Array<{ fileName: string; type: string; source?: unknown }> }>
    const page = outputs.flatMap((o) => o.output).find((f) => f.fileName === 'index.html')
    // A missing page becomes an empty string, so the tests fail on their first expectation rather
    // than the hook failing here.
    html = String(page?.source ?? '')
  }, 120_000)

  afterAll(() => rmSync(work, { recursive: true, force: true }))

  it('is the first thing in the head and admits every address of the settings where it is used', () => {
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html)
    expect(meta).not.toBeNull()
    const text = meta![1].replace(/&quot;/g, '"')
    // A policy in a meta tag governs only what comes after it in the document; any script, style
    // or link placed earlier would escape it.
    expect(meta!.index).toBeLessThan(html.search(/<script|<style|<link/))
    const policy = directives(text)
    const settings = policySettings(ENV)
    // Guards the loop below, which would pass without checking anything if the settings list came
    // back empty.
    expect(settings.map((s) => s.name)).toEqual(expect.arrayContaining(['baseUrl', 'backupBaseUrl', 'fileServerPublic', 'weatherBaseUrl', 'weatherCityBaseUrl', 'mapTileUrl', 'docServer', 'manualUrl']))
    for (const setting of settings) {
      // Repeats the expected origin independently of sourceOf. The path placeholders become 0,
      // `new URL` drops the path and keeps a port such as 8443, and `{s}` in the host turns into
      // `*`.
      const origin = new URL(setting.url.replace(/\{[xyz]\}/g, '0')).origin.replace('{s}', '*')
      for (const d of setting.directives) expect(policy.get(d), `${setting.name} in ${d}`).toContain(origin)
    }
    // the tile template's subdomain placeholder stands for any subdomain
    expect(policy.get('img-src')).toContain('https://*.tiles.example.org')
    // Any https page may be framed in a built app. The app's own origin and the loopback hosts are
    // expected only in the development policy tested further down.
    expect(policy.get('frame-src')?.[0]).toBe('https:')
    expect(policy.get('frame-src')).not.toContain("'self'")
    expect(text).not.toMatch(/http:\/\/(127\.0\.0\.1|localhost)/)
  })

  it('runs the head script by its hash and nothing else inline; no text becomes code', () => {
    // The pattern matches script tags without attributes, so scripts loaded by `src` are not
    // counted. The captured text must stay untouched, because the browser hashes everything
    // between the tags, white space included.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(inline).toHaveLength(1)
    const hash = `'sha256-${createHash('sha256').update(inline[0]).digest('base64')}'`
    // Takes the first content attribute of the page, which relies on the policy being the first
    // meta tag, as the test above requires.
    const policy = directives(/content="([^"]+)"/.exec(html)![1])
    // Comparing the full list makes any added source, such as 'unsafe-inline', fail the test.
    expect(policy.get('script-src')).toEqual(["'self'", hash, "'wasm-unsafe-eval'"])
    expect(policy.get('style-src')).toEqual(["'self'"])
    expect(policy.get('object-src')).toEqual(["'none'"])
    expect(policy.get('default-src')).toEqual(["'self'"])
    expect(policy.has('frame-ancestors')).toBe(false) // a meta tag cannot carry it: devcloud's header does
  })
})

describe('the policy of a development build', () => {
  it('admits the origin that serves the app, and frames from devcloud on either loopback name', () => {
    // With no settings and no inline hashes, only the fixed sources remain. The loopback entries
    // use `:*`, so a frame may come from any port.
    const policy = directives(policyText(contentPolicy({}, { scripts: [], styles: [] })))
    expect(policy.get('connect-src')).toEqual(["'self'"])
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(policy.get('frame-src')).toEqual(['https:', "'self'", 'http://127.0.0.1:*', 'http://localhost:*'])
  })

  // An empty text, a bare word and a script address yield null, so none of them adds a source.
  // From a usable address only scheme, host and port survive, with `{s}` widened to any subdomain.
  it.each([
    ['', null],
    ['none', null],
    ['javascript:alert(1)', null],
    ['http://10.0.0.7:8080/tiles/{z}/{x}/{y}.png', 'http://10.0.0.7:8080'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
  ])('takes the origin of %j', (url, source) => {
    expect(sourceOf(url)).toBe(source)
  })
})
