// The app's content policy. The build writes it into index.html as a meta tag and devcloud sends
// the same text as a header, with the parts only a header can carry (`frame-ancestors`). The
// addresses it admits come from the settings of the build, each setting named below with the
// directives it feeds; a development build, whose cloud is the origin that serves the app, admits
// 'self' and, for frames, devcloud's content pages on the other loopback name.

import { readSettings, type BuildEnv } from './settings.ts'

/** Stands for the origin that serves the app while the settings are read at build time. */
const SELF = 'http://app-origin.invalid'

export type Directive = 'connect-src' | 'img-src' | 'frame-src'

/**
 * The settings whose addresses the app reaches, and how: fetches (`connect-src`), pictures and
 * map tiles (`img-src`), pages shown in the embedded web view (`frame-src`).
 */
export function policySettings(env: BuildEnv): Array<{ name: string; url: string; directives: Directive[] }> {
  const s = readSettings(env, () => SELF)
  const cloud: Directive[] = ['connect-src', 'img-src', 'frame-src']
  return [
    { name: 'baseUrl', url: s.baseUrl, directives: cloud },
    { name: 'backupBaseUrl', url: s.backupBaseUrl, directives: cloud },
    { name: 'fileServerPublic', url: s.fileServerPublic, directives: ['connect-src', 'img-src'] },
    { name: 'weatherBaseUrl', url: s.weatherBaseUrl, directives: ['connect-src'] },
    { name: 'weatherCityBaseUrl', url: s.weatherCityBaseUrl, directives: ['connect-src'] },
    { name: 'geocodeBaseUrl', url: s.geocodeBaseUrl, directives: ['connect-src'] },
    { name: 'mapTileUrl', url: s.mapTileUrl, directives: ['connect-src', 'img-src'] },
    { name: 'docServer', url: s.docServer, directives: ['frame-src'] },
    { name: 'manualUrl', url: s.manualUrl, directives: ['frame-src'] },
    ...Object.entries(s.docs).map(([key, url]) => ({ name: `docs.${key}`, url, directives: ['frame-src'] as Directive[] })),
  ]
}

/** The origin of an address as a source of the policy; null for none (an empty tile setting). */
export function sourceOf(url: string): string | null {
  let parsed: URL
  try {
    // a tile template's "{z}" placeholders are no part of its origin; its "{s}" names the
    // tile servers' subdomains, whichever it takes
    parsed = new URL(url.replace(/\{s\}/g, 'sub--domain').replace(/\{[a-z]+\}/gi, '0'))
  } catch {
    return null
  }
  if (!/^https?:$/.test(parsed.protocol)) return null
  return parsed.origin === SELF ? "'self'" : parsed.origin.replace('sub--domain', '*')
}

/** Hashes ("sha256-…" without quotes) of the inline scripts and style elements of the page. */
export interface InlineHashes {
  scripts: string[]
  styles: string[]
}

export type Policy = Array<[string, string[]]>

/**
 * The policy of a build with the environment `env` whose page carries the inline code `hashes`.
 * No inline script runs but those hashed; no script is evaluated from text; WebAssembly (the
 * profile databases' SQLite) may be compiled.
 */
export function contentPolicy(env: BuildEnv, hashes: InlineHashes): Policy {
  const sources: Record<Directive, Set<string>> = {
    'connect-src': new Set(["'self'"]),
    'img-src': new Set(["'self'", 'data:', 'blob:']),
    // the app's own pages never go in a frame; a development build's cloud is its own origin
    'frame-src': new Set(['https:']),
  }
  let devCloud = false
  for (const setting of policySettings(env)) {
    const source = sourceOf(setting.url)
    if (source === null) continue
    if (setting.name === 'baseUrl' && source === "'self'") devCloud = true
    for (const d of setting.directives) sources[d].add(source)
  }
  // devcloud hands its content pages out on the other loopback name of the port it listens on
  if (devCloud) for (const host of ['http://127.0.0.1:*', 'http://localhost:*']) sources['frame-src'].add(host)
  const quoted = (list: string[]) => list.map((h) => `'${h}'`)
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...quoted(hashes.scripts), "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", ...quoted(hashes.styles)]],
    ['img-src', [...sources['img-src']]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', [...sources['connect-src']]],
    ['frame-src', [...sources['frame-src']]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
}

/** The policy as the text of a meta tag or header. */
export function policyText(policy: Policy): string {
  return policy.map(([name, list]) => [name, ...list].join(' ')).join('; ')
}
