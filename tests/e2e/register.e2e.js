// Registration and password recovery in Chromium against devcloud, which approves applications
// at once and keeps the codes it "sends" where __dev/last-code reads them.
//   English: register with an e-mail code, sign in, recover the password by e-mail, sign in
//   with the mailed one.
//   Chinese: register with a phone code behind the slide check, reset the password by phone.

import { test } from 'node:test'
import assert from 'node:assert/strict'
import { BASE_URL, HOME, LOGIN, declineNotificationOffer, dev, launch, layerShown, pictureCodeText, poll, skipGuide } from './helpers.js'

const REGISTER = 'pages/login/register-user/register-user'
const SLIDE = 'pages/login/register-user/slide-verify/slide-verify'
const FIND = 'pages/login/find-password/find-password'
const RESET = 'pages/login/reset-password/reset-password'

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page @param {string} route */
async function waitFor(page, route) {
  await poll(() => layerShown(page, route), { message: route })
  return page.locator(`[data-page="${route}"]`)
}

/** @param {Page} page @param {string} route */
async function waitGone(page, route) {
  await poll(async () => (await page.locator(`[data-page="${route}"]`).count()) === 0, { message: `${route} to close` })
}

/** A fresh start on the sign-in page, with the first-use guide already seen. */
async function start(/** @type {string} */ locale) {
  const session = await launch({ locale })
  await session.page.goto(BASE_URL)
  await waitFor(session.page, LOGIN)
  await skipGuide(session.page)
  // The sign-in page offers the notification settings on each load.
  await declineNotificationOffer(session.page)
  return session
}

/**
 * Fetches a new picture code on the page (a tap on the picture) and reads its text from devcloud.
 * @param {Page} page @param {import('playwright-core').Locator} picture
 */
async function readPictureCode(page, picture) {
  const shown = () => picture.evaluate((el) => el instanceof HTMLImageElement && el.complete && el.src.startsWith('data:image/png'))
  // The page's own first fetch is done once a picture shows; the tap's request is then the latest.
  await poll(shown, { message: 'the first picture' })
  const before = await picture.getAttribute('src')
  const [request] = await Promise.all([
    page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/appcm/validateCodeV2')),
    picture.click(),
  ])
  await request.response()
  const randomCode = new URL(request.url()).searchParams.get('randomCode')
  await poll(async () => (await shown()) && (await picture.getAttribute('src')) !== before, { message: 'the new picture' })
  return pictureCodeText(randomCode)
}

/** The sign-in steps of the sign-in page, ending on the home tab. @param {Page} page @param {string} name @param {string} password */
async function signIn(page, name, password) {
  const login = await waitFor(page, LOGIN)
  const code = await readPictureCode(page, login.locator('[data-test="code-picture"]'))
  await login.locator('[data-test="name"]').fill(name)
  await login.locator('[data-test="password"]').fill(password)
  await login.locator('[data-test="code"]').fill(code)
  if ((await login.locator('[data-test="agree-check"].is-on').count()) === 0) await login.locator('[data-test="agree-check"]').click()
  await login.locator('[data-test="sign-in"]').click()
  await waitFor(page, HOME)
}

/** The code devcloud last "sent" to a phone number or e-mail address, newer than `after`. */
async function codeSentTo(/** @type {string} */ to, after = '') {
  return poll(async () => {
    const reply = await dev(`__dev/last-code?to=${encodeURIComponent(to)}`)
    return reply.msgCode === '0' && reply.data.code !== after ? /** @type {string} */ (reply.data.code) : null
  }, { message: `a code sent to ${to}` })
}

/** @param {import('playwright-core').Locator} form @param {Record<string, string>} values */
async function fill(form, values) {
  for (const [name, value] of Object.entries(values)) await form.locator(`[data-test="ipt-${name}"] input`).fill(value)
}

/** Drags the slide check's handle to the end of its track and waits for the popup to close. */
async function passSlideCheck(/** @type {Page} */ page) {
  const popup = await waitFor(page, SLIDE)
  const handle = popup.locator('[data-test="mv-handle"]')
  const track = popup.locator('[data-test="mv-pathway"]')
  await poll(async () => ((await track.boundingBox())?.width ?? 0) > 0, { message: 'the slider laid out' })
  const h = /** @type {{ x: number, y: number, width: number, height: number }} */ (await handle.boundingBox())
  const t = /** @type {{ x: number, y: number, width: number, height: number }} */ (await track.boundingBox())
  const y = h.y + h.height / 2
  await page.mouse.move(h.x + h.width / 2, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) await page.mouse.move(h.x + h.width / 2 + ((t.width - h.width) * i) / 10, y)
  await page.mouse.up()
  await poll(() => popup.locator('.mv-tip--ok').count(), { message: 'the check passed' })
  await waitGone(page, SLIDE)
}

const suffix = () => Date.now().toString(36) + Math.floor(Math.random() * 1e4).toString(36)

test('English: register by e-mail code, sign in, recover the password by e-mail, sign in with the new one', async (t) => {
  const id = suffix()
  const userName = `e2e_${id}`
  const mail = `e2e.${id}@example.com`
  const first = await start('en-US')
  t.after(() => first.close())

  /** the registration code, so the recovery mail can be told from it */
  let registrationCode = ''

  await t.test('registration with an e-mail code', async () => {
    const { page } = first
    await page.locator(`[data-page="${LOGIN}"] [data-test="register"]`).click()
    const form = await waitFor(page, REGISTER)
    assert.equal(await form.locator('[data-test="ipt-tellphone"]').count(), 0)
    await fill(form, { company: 'E2E Pumps', userName, password: 'start1234', cfmPassword: 'start1234', email: mail })
    await form.locator('[data-test="get-code"]').click()
    const code = await codeSentTo(mail)
    registrationCode = code
    await poll(() => form.locator('[data-test="countdown"]').count(), { message: 'the countdown' })
    await fill(form, { verifyCode: code })
    await form.locator('[data-test="agree-check"]').click()
    await form.locator('[data-test="submit"]').click()
    await poll(async () => (await page.locator('[data-test="toast"]').textContent())?.includes('Registration application has been submitted'), { message: 'the success toast' })
    await waitGone(page, REGISTER)
    await waitFor(page, LOGIN)
  })

  await t.test('the new account signs in', async () => {
    await signIn(first.page, userName, 'start1234')
  })

  // A new browser starts on the sign-in page again: it keeps no password for a silent sign-in.
  await first.close()
  const second = await start('en-US')
  t.after(() => second.close())

  await t.test('recovery by e-mail mails a new password, which signs in', async () => {
    const { page } = second
    await page.locator(`[data-page="${LOGIN}"] [data-test="forget"]`).click()
    const find = await waitFor(page, FIND)
    assert.equal(await find.locator('[data-test="switch"]').count(), 0)
    const code = await readPictureCode(page, find.locator('[data-test="picture"]'))
    await fill(find, { account: userName, code })
    await find.locator('[data-test="send-mail"]').click()
    const mailed = await codeSentTo(mail, registrationCode)
    await waitGone(page, FIND)
    await signIn(page, userName, mailed)
    assert.notEqual(mailed, 'start1234')
  })

  assert.deepEqual([...first.errors, ...second.errors].filter((e) => e.startsWith('page:')), [])
})

test('Chinese: register by SMS code behind the slide check, reset the password by phone, sign in with it', async (t) => {
  const id = suffix()
  const userName = `e2e_${id}`
  const phone = `139${String(Date.now() % 1e8).padStart(8, '0')}`
  const session = await start('zh-CN')
  t.after(() => session.close())
  const { page } = session

  await t.test('registration with a phone code', async () => {
    await page.locator(`[data-page="${LOGIN}"] [data-test="register"]`).click()
    const form = await waitFor(page, REGISTER)
    await fill(form, { company: '某某泵业', userName, password: 'start1234', cfmPassword: 'start1234', tellphone: phone })
    await form.locator('[data-test="get-code"]').click()
    await passSlideCheck(page)
    const code = await codeSentTo(phone)
    await fill(form, { verifyCode: code })
    await form.locator('[data-test="agree-check"]').click()
    await form.locator('[data-test="submit"]').click()
    await waitGone(page, REGISTER)
  })

  await t.test('recovery by phone and the reset page', async () => {
    const registeredCode = await codeSentTo(phone)
    await page.locator(`[data-page="${LOGIN}"] [data-test="forget"]`).click()
    const find = await waitFor(page, FIND)
    assert.equal((await find.locator('[data-test="switch"]').textContent())?.trim(), '切换邮箱验证>>')
    await fill(find, { tellphone: phone })
    await find.locator('[data-test="get-code"]').click()
    await passSlideCheck(page)
    const code = await codeSentTo(phone, registeredCode)
    await fill(find, { validateCode: code })
    await find.locator('[data-test="confirm"]').click()
    const reset = await waitFor(page, RESET)
    await fill(reset, { password: 'fresh5678', cfmPassword: 'fresh5678' })
    await reset.locator('[data-test="confirm"]').click()
    // the app restarts at a fresh sign-in page
    await waitGone(page, RESET)
    await waitGone(page, FIND)
    await waitFor(page, LOGIN)
    await declineNotificationOffer(page)
  })

  await t.test('the phone number signs in with the new password', async () => {
    await signIn(page, phone, 'fresh5678')
  })

  assert.deepEqual(session.errors.filter((e) => e.startsWith('page:')), [])
})
