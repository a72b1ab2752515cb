// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll, beforeAll } from 'vitest'
import { createServer } from '../server.js'
import { formClient } from '../form-testing.js'
import { GUEST_UPLOADS_MAX } from './me.js'

/**
 * The upload tests expect these twelve bytes to pass as a picture. The helper below sends the same
 * file name and content type for every body, so where another body is refused, the bytes
 * themselves made the difference.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * Must match the `qrCode` of a seeded product whose count is 0 after a reset, since the first
 * check below expects 1.
 */
const CODE = 'KV8A3F20C1D94E57'

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

beforeAll(async () => {
  server = await createServer({ listen: false })
})
// A reset before each test puts the check count back to zero and empties the stored feedback; the
// exact counts and lengths asserted below depend on it.
beforeEach(() => server.state.reset())
afterAll(() => server.close())

const { post, tokenOf } = formClient(() => server)

/**
 * A picture upload to appcm/uploadFile with `fields`, signed in with `token` or not, from `from`.
 * @param {Record<string, string>} fields @param {{ token?: string, from?: string, file?: Buffer }} [opts]
 */
async function upload(fields, { token, from = '10.0.0.1', file = PNG } = {}) {
  // The boundary must be the same string in the body and in the content-type header, and must not
  // occur in a field or in the file.
  const b = 'afboundary'
  const parts = Object.entries({ lang: 'en_US', ...fields }).map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  // The file is joined as a Buffer, not as text: a byte such as 0x89 is not valid UTF-8 on its own
  // and would be changed by a trip through a string.
  const body = Buffer.concat([
    Buffer.from(parts.join('') + `--${b}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${b}--\r\n`),
  ])
  // `remoteAddress` sets the address the request seems to come from, which lets one test use up
  // the guest allowance of one address and then try another.
  const res = await server.app.inject({
    method: 'POST', url: '/appcm/uploadFile', remoteAddress: from, payload: body,
    headers: { 'content-type': `multipart/form-data; boundary=${b}`, host: 'cloud.test', ...(token ? { apiauthorization: token } : {}) },
  })
  return res.json()
}

describe('anti-fake check', () => {
  it('answers a known code by either field with a count that grows; anything else is not found', async () => {
    const first = await post('appcm/getRealMakeInfo', { qrCode: CODE, barCode: '' })
    expect(first).toMatchObject({ msgCode: '0', data: { qrCode: CODE, count: 1, inverterModel: expect.any(String), inverterBarcode: expect.any(String) } })
    // The empty `qrCode` makes the handler fall back to `barCode`, which it compares with the same
    // stored code. The count reaches 2 because both fields lead to one product.
    expect((await post('appcm/getRealMakeInfo', { qrCode: '', barCode: CODE })).data.count).toBe(2)
    // The second case is the known code with a trailing space: it must miss, because the handler
    // looks the code up untrimmed.
    for (const fields of [{ qrCode: '', barCode: '' }, { qrCode: '', barCode: `${CODE} ` }, { qrCode: 'NOPE', barCode: '' }]) {
      expect(await post('appcm/getRealMakeInfo', fields)).toEqual({ msgCode: '1', message: 'No product has this anti-fake code' })
    }
  })
})

describe('anti-fake feedback', () => {
  // Valid as it stands: `remark` is the one text field that may be blank, and an empty `imgPath`
  // means no photo.
  const form = { tellphone: '13800000000', address: 'Shenzhen', source: 'Dealer', remark: '', imgPath: '' }

  it('takes a complete form signed out, with no photo or a stored feedback photo', async () => {
    expect((await post('appcm/saveRealMakeUserRecord', form)).msgCode).toBe('0')
    const up = await upload({ baseDir: 'real_make' })
    expect(up.data.filePath).toMatch(/^upload\/real_make\/[0-9a-f]{32}\.png$/)
    expect((await post('appcm/saveRealMakeUserRecord', { ...form, imgPath: up.data.filePath })).msgCode).toBe('0')
    expect(server.state.data.realMakeFeedback.map((f) => f.imgPath)).toEqual(['', up.data.filePath])
  })

  // Each case spoils one field of the valid form, so the message can only come from that field's
  // check. The address has 101 characters against a limit of 100, and the avatar path fails on its
  // folder prefix alone.
  it.each([
    ['a missing phone', { tellphone: '' }, 'tellphone is required'],
    ['a channel of blanks', { source: '  ' }, 'source is required'],
    ['an address too long', { address: 'x'.repeat(101) }, 'address takes at most 100 characters'],
    ['an outside picture', { imgPath: 'https://evil.test/x.png' }, 'The picture does not exist; upload it again'],
    ['a picture of another folder', { imgPath: 'upload/avatar/0123456789abcdef0123456789abcdef.png' }, 'The picture does not exist; upload it again'],
  ])('refuses %s', async (_n, change, message) => {
    expect(await post('appcm/saveRealMakeUserRecord', { ...form, ...change })).toEqual({ msgCode: '1', message })
    // The handler stores the feedback only after all its checks, so a refusal must leave the list
    // empty.
    expect(server.state.data.realMakeFeedback).toHaveLength(0)
  })
})

describe('file upload folders', () => {
  it('keeps each purpose in its own folder and refuses any other', async () => {
    const token = await tokenOf('demo')
    // With no `baseDir` the upload goes to the avatar folder.
    expect((await upload({}, { token })).data.filePath).toMatch(/^upload\/avatar\//)
    expect((await upload({ cmuid: '1001', baseDir: 'user_img' }, { token })).data.filePath).toMatch(/^upload\/user_img\//)
    expect((await upload({ baseDir: 'real_make' }, { token })).data.filePath).toMatch(/^upload\/real_make\//)
    // Folder names must match exactly, so a relative path and a change of case are both refused.
    for (const baseDir of ['../avatar', 'upload', 'USER_IMG']) {
      expect(await upload({ baseDir }, { token })).toEqual({ msgCode: '1', message: 'baseDir has an invalid value' })
    }
  })

  it('signed out takes only the anti-fake photo, a picture, and a few per address', async () => {
    for (const fields of /** @type {Record<string, string>[]} */ ([{}, { baseDir: 'user_img' }, { baseDir: 'other' }])) expect((await upload(fields)).msgCode).toBe('555')
    expect((await upload({ baseDir: 'real_make' }, { file: Buffer.from('<svg onload=alert(1)>') })).msgCode).toBe('1')
    // The full allowance must still be there after the refused SVG, so a rejected file may not use
    // up a place. The next upload from this address is then one too many.
    for (let i = 0; i < GUEST_UPLOADS_MAX; i++) expect((await upload({ baseDir: 'real_make' })).msgCode).toBe('0')
    expect(await upload({ baseDir: 'real_make' })).toEqual({ msgCode: '1', message: 'Too many uploads; please try again later' })
    expect((await upload({ baseDir: 'real_make' }, { from: '10.0.0.2' })).msgCode).toBe('0')
    // Sent from the default address, whose guest allowance is spent by now: the limit must not
    // touch a signed-in account.
    expect((await upload({ baseDir: 'real_make' }, { token: await tokenOf('demo') })).msgCode).toBe('0')
  })
})
