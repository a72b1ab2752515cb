/*
 * Checks the feedback form in two layers: the pure check function against a table, then the
 * mounted page from typing to request, toast and return. Before each page test a fresh app opens
 * with the feedback page above a blank one, and the shared app variable is replaced, so the
 * helpers look everything up through it at call time. A test first registers the cloud replies,
 * then fills and submits, and finally reads the recorded requests, the last toast and the page
 * stack. Delays are crossed by advancing the timers by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal, ui } from '@/host/ui'
import type { CloudRequest } from '@/platform/sim/cloud'
import { feedbackFormError } from './feedback-form'

// Blank fields are judged before the emoji check, and blanks are not trimmed, so three spaces
// count as a name. Only the description is searched for emoji, and only in some ranges: U+1F300,
// U+1F600 and U+1F680 are refused while U+1F900 passes.
describe('feedback form checks', () => {
  it.each([
    ['an empty name', '', 'c', 'd', 'common.必填项不能为空'],
    ['an empty contact', 'n', '', 'd', 'common.必填项不能为空'],
    ['an empty description, even with an emoji elsewhere', 'n😀', 'c', '', 'common.必填项不能为空'],
    ['a name of blanks passes', '   ', 'c', 'd', null],
    ['an emoticon U+1F600', 'n', 'c', 'broken 😀', 'feedback.问题描述不支持表情等特殊字符，请重新输入'],
    ['a pictograph U+1F300', 'n', 'c', '🌀', 'feedback.问题描述不支持表情等特殊字符，请重新输入'],
    ['a transport symbol U+1F680', 'n', 'c', '🚀', 'feedback.问题描述不支持表情等特殊字符，请重新输入'],
    ['a character outside the ranges (U+1F900)', 'n', 'c', '🤀 ok', null],
    ['an emoji in the name and contact is not checked', '😀', '😀', 'plain', null],
  ])('%s', (_n, name, contact, description, expected) => {
    // The function returns a translation key, not the shown text, and null when the form may be
    // sent. The English wording of both keys is checked in the page tests below.
    expect(feedbackFormError(name, contact, description)).toBe(expected)
  })
})

const FEEDBACK = 'pages/me/feedback/feedback'
let app: TestApp

beforeEach(async () => {
  app = await openEnglishApp('/pages/me/index/index', { pages: { 'pages/me/index/index': Blank } })
  await host.navigateTo(`/${FEEDBACK}`)
  await app.settle()
})

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${FEEDBACK}"]`)
/**
 * The path is compared whole because the upload path begins with the same text; a prefix match
 * would count uploads as submits.
 */
const submits = () => app.cloud.requests.filter((r) => r.path === 'appcm/app_feed_back')

async function fill(name: string, contact: string, description: string) {
  await page().find('[data-test="fb-name"]').setValue(name)
  await page().find('[data-test="fb-contact"]').setValue(contact)
  await page().find('[data-test="fb-description"]').setValue(description)
}

async function submit() {
  await page().find('[data-test="fb-submit"]').trigger('click')
  await app.settle()
}

/**
 * The picker is a page of its own, so it is looked up with app.top() after settling. Tapping a row
 * only marks it; the topic changes with the OK tap. A title that is not in the list makes the row
 * undefined and the test fails at the click.
 */
async function chooseTopic(title: string) {
  await page().find('[data-test="fb-topic"]').trigger('click')
  await app.settle()
  const picker = app.top()
  expect(picker.find('.cu-bar__content').text()).toBe('Topic')
  const row = picker.findAll('[data-test="type-row"]').find((r) => r.text() === title)!
  await row.trigger('click')
  await picker.find('[data-test="type-ok"]').trigger('click')
  await app.settle()
}

describe('feedback page', () => {
  it('starts on "Hardware module" and sends problemCategory 2; success goes back 2000 ms later', async () => {
    expect(page().find('[data-test="fb-topic-text"]').text()).toBe('Hardware module')
    app.cloud.on('appcm/app_feed_back', { msgCode: '0', message: '' })
    await fill('Ann', 'ann@example.com', 'Pump stops')
    await submit()
    expect(submits()[0].fields).toMatchObject({
      cmuid: '1001',
      contactName: 'Ann',
      contactWay: 'ann@example.com',
      problemCategory: '2',
      description: 'Pump stops',
      imgPath: '',
    })
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/app_feed_back_upload_img')).toHaveLength(0)
    expect(app.toast()).toBe('Successful')
    // The two steps pin the delay from both sides: at 1999 ms the page is still open, and one more
    // millisecond makes 2000 and closes it.
    await vi.advanceTimersByTimeAsync(1999)
    expect(paths()).toEqual(['pages/me/index/index', FEEDBACK])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/me/index/index'])
  })

  it('left before the return: the page below stays open', async () => {
    // The page opened by the setup is closed and reopened above a second page. The stack is then
    // three deep, so if the delayed return still fired after the user had left, it would close the
    // about page and show up in the paths. Waiting 3000 ms goes well past the 2000 ms delay.
    host.navigateBack()
    await app.settle()
    await host.navigateTo('/pages/me/about/about')
    await host.navigateTo(`/${FEEDBACK}`)
    await app.settle()
    app.cloud.on('appcm/app_feed_back', { msgCode: '0', message: '' })
    await fill('Ann', 'c', 'd')
    await submit()
    host.pressBack()
    await app.settle()
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths()).toEqual(['pages/me/index/index', 'pages/me/about/about'])
  })

  it('"Other" from the picker sends 1; leaving the picker without OK keeps the topic', async () => {
    await chooseTopic('Other')
    expect(page().find('[data-test="fb-topic-text"]').text()).toBe('Other')
    // The second visit marks the first row but leaves with the back key instead of OK, so the
    // earlier choice must survive. The single check mark shows that one topic is selected at a
    // time.
    await page().find('[data-test="fb-topic"]').trigger('click')
    await app.settle()
    expect(app.top().findAll('[data-test="type-check"]')).toHaveLength(1)
    await app.top().findAll('[data-test="type-row"]')[0].trigger('click')
    host.pressBack()
    await app.settle()
    expect(page().find('[data-test="fb-topic-text"]').text()).toBe('Other')
    app.cloud.on('appcm/app_feed_back', { msgCode: '0', message: '' })
    await fill('Ann', '1', 'd')
    await submit()
    expect(submits()[0].fields.problemCategory).toBe('1')
  })

  it.each([
    ['an empty contact', 'Ann', '', 'd', 'Required items cannot be blank'],
    ['an emoticon in the description', 'Ann', 'c', 'sad 😀', 'Problem description does not support special characters such as emoticons, please re-enter! '],
  ])('%s toasts and sends nothing', async (_n, name, contact, description, toast) => {
    await fill(name, contact, description)
    await submit()
    expect(app.toast()).toBe(toast)
    // All requests are counted here, not just submits, so an upload sent before the check would
    // fail the test too.
    expect(app.cloud.requests).toHaveLength(0)
  })

  it('with a picture the upload runs first and the feedback carries its imgPath', async () => {
    await page().find('[data-test="fb-add"]').trigger('click')
    await app.settle()
    // One picture is the limit: at 1/1 the add tile disappears.
    expect(page().findAll('[data-test="fb-picture"]')).toHaveLength(1)
    expect(page().find('[data-test="fb-add"]').exists()).toBe(false)
    expect(page().find('[data-test="fb-picture-count"]').text()).toBe('1/1')
    const uploads: CloudRequest[] = []
    // The upload is answered with JSON text, unlike the feedback request, whose reply is an
    // object. The imgPath inside that text has to reach the later submit, which is why the upload
    // must finish first.
    app.cloud.on('appcm/app_feed_back_upload_img', (req: CloudRequest) => {
      uploads.push(req)
      return JSON.stringify({ msgCode: '0', message: '', data: { imgPath: 'upload/feedback/9.png' } })
    })
    app.cloud.on('appcm/app_feed_back', { msgCode: '0', message: '' })
    await fill('Ann', 'c', 'd')
    await submit()
    expect(app.cloud.requests.map((r) => r.path)).toEqual(['appcm/app_feed_back_upload_img', 'appcm/app_feed_back'])
    expect(uploads[0].data).toEqual({ cmuid: '1001' })
    expect(uploads[0].file?.field).toBe('file')
    expect(submits()[0].fields.imgPath).toBe('upload/feedback/9.png')
  })

  it('a refused upload toasts its message and the feedback is not sent; a refused submit keeps the form', async () => {
    await page().find('[data-test="fb-add"]').trigger('click')
    await app.settle()
    app.cloud.on('appcm/app_feed_back_upload_img', JSON.stringify({ msgCode: '1', message: 'bad picture' }))
    await fill('Ann', 'c', 'd')
    await submit()
    expect(app.toast()).toBe('bad picture')
    expect(submits()).toHaveLength(0)

    app.cloud.on('appcm/app_feed_back_upload_img', JSON.stringify({ msgCode: '0', message: '', data: { imgPath: 'p' } }))
    app.cloud.on('appcm/app_feed_back', { msgCode: '1', message: 'try later' })
    // Nothing is filled in again: this second submit works with the text and picture left from the
    // refused upload. Now the upload passes and the feedback itself is refused.
    await submit()
    expect(app.toast()).toBe('try later')
    expect((page().find('[data-test="fb-description"]').element as HTMLTextAreaElement).value).toBe('d')
    // Longer than the 2000 ms return delay, so a return wrongly started by a refused submit would
    // be seen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(paths()).toEqual(['pages/me/index/index', FEEDBACK])
  })

  it('deleting the picture asks first and brings the add tile back', async () => {
    await page().find('[data-test="fb-add"]').trigger('click')
    await app.settle()
    await page().find('[data-test="fb-picture-remove"]').trigger('click')
    await app.settle()
    expect(ui.modals.at(-1)).toMatchObject({ title: 'Delete Image', content: 'Are you sure to delete this picture?', cancelText: 'Cancel', confirmText: 'OK' })
    // Answering no must leave the picture in place; the same question is then raised again and
    // answered yes.
    answerModal(false)
    await app.settle()
    expect(page().findAll('[data-test="fb-picture"]')).toHaveLength(1)
    await page().find('[data-test="fb-picture-remove"]').trigger('click')
    await app.settle()
    answerModal(true)
    await app.settle()
    expect(page().findAll('[data-test="fb-picture"]')).toHaveLength(0)
    expect(page().find('[data-test="fb-add"]').exists()).toBe(true)
  })

  it('the description counter shows while there is text, and the field takes at most 200 characters', async () => {
    expect(page().find('[data-test="fb-description-count"]').exists()).toBe(false)
    // Setting a value from script is not cut by maxlength, which limits only what a user types.
    // The limit is therefore checked through the attribute, and the counter with exactly 200
    // characters.
    await page().find('[data-test="fb-description"]').setValue('x'.repeat(200))
    expect(page().find('[data-test="fb-description-count"]').text()).toBe('200/200')
    expect(page().find('[data-test="fb-description"]').attributes('maxlength')).toBe('200')
    expect(page().find('[data-test="fb-name"]').attributes('maxlength')).toBe('20')
  })

  it('stops listening for the picker when it closes', async () => {
    host.navigateBack()
    await app.settle()
    // The event is sent while no feedback page is open. The page opened afterwards must begin on
    // its default topic, untouched by index 5.
    host.$emit('TYPE_SELECT_PAGE_CALLBACK', { title: '', typeList: [], typeSltIndex: 5 })
    await host.navigateTo(`/${FEEDBACK}`)
    await app.settle()
    expect(page().find('[data-test="fb-topic-text"]').text()).toBe('Hardware module')
  })
})
