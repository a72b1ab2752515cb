// @vitest-environment node
import { describe, it, expect, beforeEach, afterAll, beforeAll } from 'vitest'
import { createServer } from '../server.js'
import { encrypted as enc, formClient } from '../form-testing.js'
import { pictureKind } from '../queries.js'

/**
 * Picture kinds are told from the leading bytes, so this short buffer passes as a PNG although it
 * holds no image data. Being so small, it can also be compared whole with what the server sends
 * back.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

/** @type {Awaited<ReturnType<typeof createServer>>} */
let server

// One server is shared by all the tests. With `listen` false the requests go in through `inject`
// instead of a network port.
beforeAll(async () => {
  server = await createServer({ listen: false })
})
// Tests here change demo's password and delete an account, so each one has to start from the
// seeded data again.
beforeEach(() => server.state.reset())
afterAll(() => server.close())

/**
 * The client gets a function rather than the server itself, because `server` is still undefined
 * when this line runs and is only set in `beforeAll`.
 */
const { post, signIn, tokenOf } = formClient(() => server)

/** @param {string} path @param {Record<string, string>} fields @param {Buffer | null} file @param {string} token */
async function upload(path, fields, file, token) {
  // The boundary must not occur inside a field or file, or the body would be split there.
  const boundary = 'meboundary'
  /** @type {Buffer[]} */
  const parts = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // With null the form goes out without a file part, which is how the missing-file refusal is
  // reached.
  if (file) {
    // The part must be named `file`, since `storePicture` looks for that field name. The file name
    // tries to climb out of the folder; the stored path is built without it.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="../../etc/x.png"\r\nContent-Type: image/png\r\n\r\n`))
    // The picture is added as raw bytes, because passing it through a string would alter bytes
    // such as 0x89. The line break after it belongs to the next boundary, not to the picture.
    parts.push(file, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  const res = await server.app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'cloud.test', apiauthorization: token },
    payload: Buffer.concat(parts),
  })
  return res.json()
}

describe('password change', () => {
  it('changes the own password after checking the old one and the rule', async () => {
    // The handler checks the account id, then decryption, then the old password, then the rule.
    // Each case therefore gets everything before its own fault right: "onlyletters" has a valid
    // length of 11 but no digit, and is sent with the correct old password.
    const token = await tokenOf('demo')
    /** @type {Array<[Record<string, string>, string]>} */
    const cases = [
      [{ 'user.id': '1001', 'user.password': enc('Newpass123'), 'user.oldpassword': enc('wrong') }, 'The old password is wrong'],
      [{ 'user.id': '1001', 'user.password': enc('onlyletters'), 'user.oldpassword': enc('Demo1234') }, 'The password must be a combination of 8-20 letters and numbers'],
      [{ 'user.id': '1002', 'user.password': enc('Newpass123'), 'user.oldpassword': enc('Demo1234') }, 'Only your own account can be changed here'],
      [{ 'user.id': '1001', 'user.password': 'plain', 'user.oldpassword': enc('Demo1234') }, 'The password could not be decrypted; check the encryption key'],
    ]
    for (const [fields, message] of cases) expect(await post('appcm/cmsavepwd.action', fields, token)).toEqual({ msgCode: '1', message })
    // Demo1234 still works as the old password here because none of the refused cases above
    // changed it.
    const ok = await post('appcm/cmsavepwd.action', { 'user.id': '1001', 'user.password': enc('Newpass123'), 'user.oldpassword': enc('Demo1234') }, token)
    expect(ok.msgCode).toBe('0')
    expect((await signIn('demo')).msgCode).toBe('1')
    expect((await signIn('demo', 'Newpass123')).msgCode).toBe('0')
  })
})

describe('account deletion', () => {
  it('deletes only the own account, ends its sign-ins and its device links', async () => {
    const token = await tokenOf('gfsbdemo')
    // Id 1001 is not the caller's own 1003, so this takes the sub-account branch and is refused
    // there.
    expect((await post('appcm/delAuthorityUser', { cmuid: '1003', ucenterUserId: 'uc-1001', delUserId: '1001' }, token)).msgCode).toBe('1')
    expect((await post('appcm/delAuthorityUser', { cmuid: '1003', ucenterUserId: 'uc-1003', delUserId: '1003' }, token)).msgCode).toBe('0')
    expect((await signIn('gfsbdemo')).msgCode).toBe('1')
    // Deleting the account also removed its tokens, so the token that worked a moment ago is now
    // answered as signed out.
    expect((await post('appcm/delUserClientId', {}, token)).msgCode).toBe('555')
    expect(server.state.data.devices.some((d) => d.ownerIds.includes(1003))).toBe(false)
    expect((await signIn('demo')).msgCode).toBe('0')
  })
})

describe('uploads and the avatar', () => {
  it('keeps an uploaded avatar under its own name, serves it back and makes it the system setting logo', async () => {
    const token = await tokenOf('demo')
    // No `baseDir` is sent, and the empty value selects the `avatar` folder.
    const up = await upload('appcm/uploadFile', {}, PNG, token)
    expect(up.msgCode).toBe('0')
    // 128 random bits: neither the account nor a running number is in the name
    expect(up.data.filePath).toMatch(/^upload\/avatar\/[0-9a-f]{32}\.png$/)
    const file = await server.app.inject({ method: 'GET', url: '/' + up.data.filePath })
    expect(file.headers['content-type']).toBe('image/png')
    expect(file.rawPayload.equals(PNG)).toBe(true)

    // An outside address lacks the `upload/avatar/` prefix, so `ownUpload` rejects it before any
    // owner is compared.
    expect((await post('appcm/updateSystemSetting', { cmuid: '1001', userLogo: 'https://evil.test/x.png' }, token)).msgCode).toBe('1')
    expect((await post('appcm/updateSystemSetting', { cmuid: '1001', userLogo: up.data.filePath }, token)).msgCode).toBe('0')
    const setting = await post('appcm/getSystemSetting.json', { cmuid: '1001' }, token)
    expect(setting.data.system_setting.userLogo).toBe(up.data.filePath)
  })

  it('keeps each account\'s avatar and curve order its own, whoever sets theirs last', async () => {
    const accounts = [['demo', '1001'], ['gfsbdemo', '1003']]
    const tokens = await Promise.all(accounts.map(([name]) => tokenOf(name)))
    /** @type {string[]} */
    const logos = []
    // Both accounts write before either is read back. If the settings were shared, the second
    // account's values would show up for the first in the next loop.
    for (const [i, [, cmuid]] of accounts.entries()) {
      const up = await upload('appcm/uploadFile', {}, PNG, tokens[i])
      logos.push(up.data.filePath)
      expect((await post('appcm/updateSystemSetting', { cmuid, userLogo: up.data.filePath }, tokens[i])).msgCode).toBe('0')
      expect((await post('appcm/saveCtCurveOrder', { cmuid, protocolAddressId: '3101', paramIDs: i === 0 ? '311,312' : '313' }, tokens[i])).msgCode).toBe('0')
    }
    expect(logos[0]).not.toBe(logos[1])
    for (const [i, [, cmuid]] of accounts.entries()) {
      const setting = await post('appcm/getSystemSetting.json', { cmuid }, tokens[i])
      expect(setting.data.system_setting).toMatchObject({ systemTitle: 'Kova云', userLogo: logos[i] })
      expect((await post('appcm/getCtCurveOrder', { cmuid, protocolAddressId: '3101' }, tokens[i])).data.keyOrder).toEqual(i === 0 ? [311, 312] : [313])
    }
    // another account's picture cannot become one's avatar, nor one's feedback picture
    expect((await post('appcm/updateSystemSetting', { cmuid: '1001', userLogo: logos[1], lang: 'en_US' }, tokens[0])).message).toBe('The picture does not exist; upload it again')
    // This picture lies in the right folder for feedback, so the refusal below can only come from
    // its owner being account 1003.
    const theirs = await upload('appcm/app_feed_back_upload_img', { cmuid: '1003' }, PNG, tokens[1])
    const feedback = { cmuid: '1001', contactName: 'Ann', contactWay: 'ann@example.com', problemCategory: '2', description: 'Pump stops', lang: 'en_US' }
    expect(await post('appcm/app_feed_back', { ...feedback, imgPath: theirs.data.imgPath }, tokens[0])).toEqual({ msgCode: '1', message: 'The picture does not exist; upload it again' })
    // The picture is checked before the entry is added, so a refused feedback leaves nothing
    // behind.
    expect(server.state.data.feedback).toHaveLength(0)
  })

  it('answers a guessed upload name with 404, whatever its form', async () => {
    const token = await tokenOf('demo')
    const up = await upload('appcm/uploadFile', {}, PNG, token)
    const name = /** @type {string} */ (up.data.filePath)
    // Two guesses join an account id and a running number. The third changes only the last hex
    // digit of the real name, to 0, or to 1 if it was 0, and the fourth keeps the name but changes
    // the extension.
    const guesses = ['upload/avatar/1001-100001.png', 'upload/avatar/1001-100002.png', name.replace(/[0-9a-f](?=\.png$)/, (c) => (c === '0' ? '1' : '0')), name.replace('.png', '.jpg')]
    for (const guess of guesses) {
      const res = await server.app.inject({ method: 'GET', url: '/' + guess })
      expect(res.statusCode, guess).toBe(404)
    }
    // The real name still answers, so the 404s above are not caused by the picture being gone.
    expect((await server.app.inject({ method: 'GET', url: '/' + name })).statusCode).toBe(200)
  })

  it.each([
    ['no file', null, 'Choose a picture to upload'],
    ['a file that is not a picture', Buffer.from('<script>alert(1)</script>'), 'Only PNG, JPEG, GIF or WebP pictures can be uploaded'],
  ])('refuses %s', async (_n, file, message) => {
    // `upload` declares every file as image/png, so the script text is refused for its content,
    // not its declared type.
    const res = await upload('appcm/uploadFile', { lang: 'en_US' }, file, await tokenOf('demo'))
    expect(res).toEqual({ msgCode: '1', message })
  })

  it('a device picture goes only to a device of the account', async () => {
    const token = await tokenOf('demo')
    // Device 2202 is not among demo's devices. The device is looked up before the picture is
    // stored, so this refusal keeps no upload.
    expect((await upload('appcm/ssjkImgFtpUpload', { cmuid: '1001', deviceId: '2202', lang: 'en_US' }, PNG, token)).message).toBe('No such device')
    const res = await upload('appcm/ssjkImgFtpUpload', { cmuid: '1001', deviceId: '2001' }, PNG, token)
    expect(res.msgCode).toBe('0')
    expect(server.state.data.devices.find((d) => d.id === 2001)?.pictureUrl).toBe(res.data.pictureUrl)
  })

  it.each([
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'jpg'],
    [Buffer.from('GIF89a....'), 'gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    [Buffer.from('PNG but not really'), null],
  ])('recognises pictures by their first bytes (%#)', (bytes, ext) => {
    // A missing result is turned into null so that unrecognised bytes can share the table with the
    // real kinds.
    expect(pictureKind(bytes)?.ext ?? null).toBe(ext)
  })
})

describe('feedback', () => {
  it('takes a feedback with an uploaded picture and checks its fields', async () => {
    const token = await tokenOf('demo')
    const pic = await upload('appcm/app_feed_back_upload_img', { cmuid: '1001' }, PNG, token)
    expect(pic.data.imgPath).toMatch(/^upload\/feedback\//)
    // The contact name is two blanks on purpose: the handler reads it untrimmed, and only an empty
    // text counts as missing.
    const good = { cmuid: '1001', contactName: '  ', contactWay: 'ann@example.com', problemCategory: '2', description: 'Pump stops', imgPath: pic.data.imgPath }
    expect((await post('appcm/app_feed_back', good, token)).msgCode).toBe('0')
    expect(server.state.data.feedback).toHaveLength(1)

    /** @type {Array<[Record<string, string>, string]>} */
    const bad = [
      [{ contactWay: '' }, 'contactWay cannot be empty'],
      [{ description: 'x'.repeat(201) }, 'description must be at most 200 characters'],
      [{ problemCategory: '9' }, 'problemCategory has an invalid value'],
      [{ imgPath: 'upload/avatar/none.png' }, 'The picture does not exist; upload it again'],
    ]
    // Each patch spoils one field of the accepted form, so the message can be tied to that field.
    // The description of 201 characters is one over the limit, and the picture path fails because
    // it is not under `upload/feedback/`.
    for (const [patch, message] of bad) expect(await post('appcm/app_feed_back', { ...good, ...patch }, token)).toEqual({ msgCode: '1', message })
  })
})
