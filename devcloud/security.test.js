// @vitest-environment node
// The headers devcloud's answers carry: the app's page its built policy and no framing; devcloud's
// own pages nothing but their own styles (the map page its own script and this server's tiles
// too); every answer no type sniffing.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { createServer } from './server.js'
import { metaPolicy, ownPagePolicy } from './security.js'

/**
 * There is no frame-ancestors here because browsers ignore that directive in a meta tag; the
 * server has to add it in the header, as the first test expects.
 */
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; img-src 'self' data: https://files.example"
const INDEX = `<!doctype html><html><head><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /></head><body></body></html>`

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
let distDir = ''

// Both pages are on disk before the server is created, and all tests share that one server, so a
// test must not change its data.
beforeAll(async () => {
  distDir = mkdtempSync(path.join(tmpdir(), 'devcloud-security-'))
  writeFileSync(path.join(distDir, 'index.html'), INDEX)
  mkdirSync(path.join(distDir, 'static', 'docs'), { recursive: true })
  // The style block gives the build-page case below a hash to look for; without one, its style
  // loops would check nothing.
  writeFileSync(path.join(distDir, 'static', 'docs', 'manual.html'), '<!doctype html><html><head><style>h1{color:red}</style></head><body><h1>Manual</h1></body></html>')
  server = await createServer({ listen: false, distDir })
})

afterAll(async () => {
  await server.close()
  rmSync(distDir, { recursive: true, force: true })
})

/** @param {string} url @param {Record<string, string>} [headers] */
const get = (url, headers = {}) => server.app.inject({ method: 'GET', url, headers })

/**
 * The single quotes are part of the policy's source syntax. The hash covers the exact text, so one
 * changed blank gives another value.
 */
const sha = (/** @type {string} */ text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('security headers', () => {
  // The third address has no file in distDir, yet must answer 200 with the index page's policy.
  it.each(['/', '/index.html', '/pages/device/device-detail/device-detail'])('the app at %s carries its built policy, framed by nobody', async (url) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers).toMatchObject({
      'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
  })

  // The build page lies in the same distDir as the app's page but must not get the app's policy.
  // The status is left unchecked, as one case is a not-found page.
  it.each([
    ['the configuration screen', '/terminal_frame/mouldPreview?cmuid=1001&adaptorCode=KV4G20240001'],
    ['a document', '/upload/protocal/User_Agreement.html'],
    ['a page of the build', '/static/docs/manual.html'],
    ['the not-found page', '/no/such/page.html'],
  ])('%s allows nothing but its own styles', async (_what, url) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toMatch(/^default-src 'none'; /)
    // The wildcard pattern matches only a star that ends a directive before a semicolon, so the
    // port wildcards of a closing frame-ancestors pass.
    expect(policy).not.toMatch(/script-src|unsafe-inline|\*\s*;|default-src 'self'/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // every style of the page is admitted, so it looks as it was drawn
    for (const [, css] of res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)) expect(policy).toContain(sha(css))
    // This hashes the raw attribute text, so it holds only for values without character references
    // such as &quot;.
    for (const [, css] of res.body.matchAll(/ style="([^"]*)"/g)) expect(policy).toContain(sha(css))
  })

  it('the map page runs its own inline script, by hash, and shows pictures of this server only', async () => {
    const res = await get('/appcm/loadMapApp?lang=en_US&cmuid=1001&onlineStatus=1', { accept: 'text/html' })
    const policy = String(res.headers['content-security-policy'])
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
    expect(scripts).toHaveLength(1)
    const styles = [...res.body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => sha(m[1]))
    // The whole policy is compared: style hashes must come in page order, and a style attribute on
    // the page would add 'unsafe-hashes' and fail here.
    expect(policy).toBe(`default-src 'none'; script-src ${sha(scripts[0])}; style-src ${styles.join(' ')}; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*`)
  })

  it('admits inline scripts by hash only for a page that asks, never a script of another source or an event attribute', () => {
    const page = '<script>draw()</script><script src="https://x.example/a.js"></script><script type="module">go()</script><img src="a.png" onerror="steal()">'
    // Without options no script-src is written, so scripts fall back to default-src 'none'.
    expect(ownPagePolicy(page)).toBe("default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*")
    const policy = ownPagePolicy(page, { scripts: true, img: ["'self'"] })
    // Base64 can contain "+", which a RegExp would read as a quantifier, hence the escaping.
    expect(policy).toMatch(new RegExp(`^default-src 'none'; script-src ${sha('draw()')} ${sha('go()')}; img-src 'self'; `.replace(/[+/]/g, '\\$&')))
    // Rejecting "unsafe" also rules out 'unsafe-hashes', without which no hash could admit the
    // onerror attribute.
    expect(policy).not.toMatch(/unsafe|x\.example|https:/)
  })

  it('admits a style attribute by the hash of its value as the browser reads it', () => {
    const policy = ownPagePolicy('<p style="font-family:&quot;Noto&quot;,sans-serif">x</p><style>p{margin:0}</style>', { img: ["'self'"] })
    // The block's hash comes first although the attribute comes first in the page; &quot; is
    // hashed as a plain quote, and 'unsafe-hashes' lets hashes apply to attributes.
    expect(policy).toBe(
      `default-src 'none'; style-src ${sha('p{margin:0}')} 'unsafe-hashes' ${sha('font-family:"Noto",sans-serif')}; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self' http://127.0.0.1:* http://localhost:*`,
    )
  })

  it('answers of every other kind are not sniffed, and the policy reads back from the page', async () => {
    const res = await server.app.inject({ method: 'POST', url: '/appcm/get_area_list' })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['content-security-policy']).toBeUndefined()
    expect(metaPolicy(INDEX)).toBe(POLICY)
    expect(metaPolicy('<!doctype html>')).toBeNull()
  })
})
