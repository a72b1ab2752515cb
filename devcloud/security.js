// @ts-check
// The security headers of devcloud's answers. The app's page carries the policy the build wrote
// into its meta tag, sent as a header with what only a header can say (no page may frame the app);
// devcloud's own pages (configuration screens, the map page, documents, the not-found page) allow
// nothing but their own style elements and attributes, by hash, and the pictures they name; a page
// that runs a script of its own (the map page) admits its inline scripts by hash too.

import { createHash } from 'node:crypto'

/** Headers on every answer. */
export const COMMON_HEADERS = Object.freeze({
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
})

/** The app's policy when the page carries none (a build from before the policy, a test's stub page). */
const FALLBACK_APP_POLICY = "default-src 'self'; script-src 'self'; style-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'"

/** Who may frame devcloud's own pages: the app, served from either loopback name on any port. */
const PAGE_FRAMERS = "'self' http://127.0.0.1:* http://localhost:*"

const META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/**
 * The policy the build wrote into the app's page, or null when it has none.
 * @param {string} html
 */
export function metaPolicy(html) {
  const m = META.exec(html)
  return m ? m[1].replace(/&quot;/g, '"').replace(/&#39;/g, "'").replace(/&amp;/g, '&') : null
}

/**
 * The headers of the app's page: its own policy, and no framing by any page.
 * @param {string} html
 * @returns {Record<string, string>}
 */
export function appPageHeaders(html) {
  return {
    ...COMMON_HEADERS,
    'content-security-policy': `${metaPolicy(html) ?? FALLBACK_APP_POLICY}; frame-ancestors 'none'`,
    'x-frame-options': 'DENY',
  }
}

/** @param {string} text */
const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** @param {string} text */
const unescapeAttribute = (text) =>
  text.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(quot|amp|lt|gt|apos));/gi, (_m, dec, hex, name) =>
    dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : /** @type {Record<string, string>} */ ({ quot: '"', amp: '&', lt: '<', gt: '>', apos: "'" })[name.toLowerCase()],
  )

/**
 * The policy of one of devcloud's own pages: nothing but what the page itself holds. Its style
 * elements and style attributes are admitted by their hashes, taken from the page as it goes out;
 * the pages escape every text they show, so no shown text can add a style. No script runs, unless
 * the page asks for `scripts`: then its inline script elements are admitted by their hashes, so
 * a text the page shows can still add none (a script of another source or an event attribute stays refused).
 * @param {string} html
 * @param {{ img?: string[], scripts?: boolean, framers?: string }} [needs] picture sources beyond none;
 *   whether its own inline scripts run; who may frame it
 */
export function ownPagePolicy(html, { img = [], scripts = false, framers = PAGE_FRAMERS } = {}) {
  const elements = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]))
  const attributes = [...html.matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => sha256(unescapeAttribute(m[1] ?? m[2])))
  const styles = [...new Set(elements), ...(attributes.length > 0 ? ["'unsafe-hashes'", ...new Set(attributes)] : [])]
  const inline = scripts ? [...html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi)].filter((m) => !/\ssrc\s*=/i.test(m[1])).map((m) => sha256(m[2])) : []
  return [
    "default-src 'none'",
    ...(inline.length > 0 ? [`script-src ${[...new Set(inline)].join(' ')}`] : []),
    ...(styles.length > 0 ? [`style-src ${styles.join(' ')}`] : []),
    ...(img.length > 0 ? [`img-src ${img.join(' ')}`] : []),
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framers}`,
  ].join('; ')
}

/**
 * The headers of one of devcloud's own pages (see ownPagePolicy).
 * @param {string} html @param {Parameters<typeof ownPagePolicy>[1]} [needs]
 * @returns {Record<string, string>}
 */
export function ownPageHeaders(html, needs) {
  return { ...COMMON_HEADERS, 'content-security-policy': ownPagePolicy(html, needs) }
}
