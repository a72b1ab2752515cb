// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer } from '../server.js'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server
beforeAll(async () => {
  // Requests go in through `inject`, which needs no listening port.
  server = await createServer({ listen: false })
})
afterAll(() => server.close())

describe('agreement and privacy documents', () => {
  // the addresses as the me tab builds them: the Chinese titles URI-encoded
  it.each([
    ['/upload/protocal/%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE.html', ['<title>用户协议</title>']],
    ['/upload/protocal/%E7%94%A8%E6%88%B7%E9%9A%90%E7%A7%81%E5%8D%8F%E8%AE%AE.html', ['<title>用户隐私协议</title>']],
    ['/upload/protocal/User_Agreement.html', ['<title>User Agreement</title>', '<section lang="es"><h1>Acuerdo de usuario</h1>']],
    ['/upload/protocal/User_Privacy_Agreement.html', ['<title>User Privacy Agreement</title>', '<section lang="es"><h1>Acuerdo de privacidad del usuario</h1>']],
    ['/backup/upload/protocal/User_Agreement.html', ['<title>User Agreement</title>']],
  ])('GET %s is a page that runs nothing', async (url, parts) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    // Compared whole, because the charset matters: the Chinese titles are sent as raw UTF-8.
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // Only this directive is pinned; the policy may go on to admit the page's style element.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
    for (const part of parts) expect(res.body).toContain(part)
    // Finds a script tag or an inline handler such as " onclick=" in either case. The equals sign
    // must follow the word at once, so ordinary words beginning with "on" do not match.
    expect(res.body).not.toMatch(/<script|\son\w+=/i)
  })

  it('answers a document it does not have with a refusal, not a page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/upload/protocal/Other.html' })
    // Same directory, but a name that is not in DOCUMENTS; the refusal is JSON, so `res.json()`
    // below would throw on an HTML page.
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ msgCode: '404' })
  })
})
