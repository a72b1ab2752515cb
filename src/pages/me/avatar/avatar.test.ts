/*
 * Runs the avatar page against a simulated cloud, camera and page stack, in its two modes: the
 * user's own picture and a device's picture. The tests share one flow: open the page with a query,
 * register the cloud replies, crop a picture, then read the toast, the recorded requests and the
 * page stack. Replies have to be registered before the crop, because confirming it starts the
 * upload. Delays are checked with vitest's fake timers, one millisecond short of the limit and
 * then on it. `app` is rebuilt before each test and the shared `destroyed` mock is cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudFile, CloudRequest } from '@/platform/sim/cloud'

// The cropper draws on a canvas, which happy-dom lacks: it stands in with a fixed picture.
const CROPPED = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
const destroyed = vi.fn()
// vitest lifts this call above the imports, so the factory can run before the constants above have
// values. That works because `CROPPED` and `destroyed` are read inside `createSquareCropper`, when
// the page makes a cropper, and not while the factory itself runs.
vi.mock('./cropper', () => ({
  createSquareCropper: () => ({
    // The requested size is ignored, so these tests say nothing about the pixel size the page asks
    // for.
    crop: async () => new Blob([CROPPED], { type: 'image/png' }),
    destroy: destroyed,
  }),
}))

const AVATAR = 'pages/me/avatar/avatar'
let app: TestApp

beforeEach(async () => {
  // The blank index page lies under the avatar page, so going back has somewhere to land and the
  // stack is 2 high while the avatar page is open.
  app = await openEnglishApp('/pages/me/index/index', { pages: { 'pages/me/index/index': Blank } })
})

afterEach(() => {
  closeApp(app)
  destroyed.mockClear()
})

/**
 * Looked up afresh on each call, since `app` changes per test and a wrapper kept from earlier
 * would not follow the page.
 */
const page = () => app.wrapper.find(`[data-page="${AVATAR}"]`)

async function openAvatar(query = '') {
  // The query is joined on as it is, so callers must encode its values themselves.
  await host.navigateTo(`/${AVATAR}${query}`)
  await app.settle()
}

async function cropOne() {
  await page().find('[data-test="avatar-choose"]').trigger('click')
  await app.settle()
  expect(page().find('[data-test="crop-source"]').exists()).toBe(true)
  await page().find('[data-test="crop-ok"]').trigger('click')
  await app.settle()
}

/**
 * Returns the list before anything has been sent; the handler fills that same array later, so read
 * it after `cropOne`.
 */
function recordUpload(path: string, reply: unknown) {
  const seen: { file?: CloudFile; data: Record<string, string> }[] = []
  app.cloud.on(path, (req: CloudRequest) => {
    seen.push({ file: req.file, data: req.data })
    // A string goes out untouched, which lets a test send a body that is not JSON, such as
    // '<html>502</html>'; an object is sent as its JSON text.
    return typeof reply === 'string' ? reply : JSON.stringify(reply)
  })
  return seen
}

describe('user avatar', () => {
  it('without a query: default picture and texts; a crop uploads, saves the avatar and goes back 500 ms later', async () => {
    await openAvatar()
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toBe('/static/images/def_avatar.png')
    expect(page().find('.cu-bar__content').text()).toBe('Set avatar')
    expect(page().find('[data-test="avatar-choose"]').text()).toBe('Change avatar')
    const uploads = recordUpload('appcm/uploadFile', { msgCode: '0', message: '', data: { filePath: 'upload/avatar/1.png' } })
    app.cloud.on('appcm/updateSystemSetting', { msgCode: '0', message: '' })

    await cropOne()
    expect(uploads).toHaveLength(1)
    expect(uploads[0].file?.field).toBe('file')
    expect([...(uploads[0].file?.bytes ?? [])]).toEqual([...CROPPED])
    expect(uploads[0].data).toEqual({})
    // The path from the upload reply has to travel on into the save: 'upload/avatar/1.png' comes
    // back as `filePath` and is sent as `userLogo`.
    expect(app.cloud.last('appcm/updateSystemSetting')?.fields).toMatchObject({ cmuid: '1001', userLogo: 'upload/avatar/1.png' })
    expect(app.toast()).toBe('Successful')
    expect(destroyed).toHaveBeenCalled()
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toMatch(/^data:image\/png;base64,/)

    await vi.advanceTimersByTimeAsync(499)
    expect(paths()).toEqual(['pages/me/index/index', AVATAR])
    await vi.advanceTimersByTimeAsync(1)
    expect(paths()).toEqual(['pages/me/index/index'])
  })

  // Columns: case name, upload reply, save reply, expected toast. A null save means the page must
  // stop after the upload, so no handler is registered and zero save requests are expected.
  it.each([
    ['a refused upload', { msgCode: '1', message: 'too big' }, null, 'too big'],
    ['an accepted upload with a refused save', { msgCode: '0', message: '', data: { filePath: 'p.png' } }, { msgCode: '1', message: 'save refused' }, 'save refused'],
    ['an upload reply that is not an envelope', '<html>502</html>', null, 'Failed'],
  ])('%s: its message, the cropped picture stays, nothing more is sent', async (_n, upload, save, toast) => {
    await openAvatar('?url=' + encodeURIComponent('https://f.test/old.png'))
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toBe('https://f.test/old.png')
    recordUpload('appcm/uploadFile', upload)
    if (save) app.cloud.on('appcm/updateSystemSetting', save)
    await cropOne()
    expect(app.toast()).toBe(toast)
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/updateSystemSetting')).toHaveLength(save ? 1 : 0)
    // Twice the 500 ms return delay, so a return wrongly scheduled after a failure would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths()).toEqual(['pages/me/index/index', AVATAR])
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('cancelling the picture chooser or the crop changes nothing', async () => {
    await openAvatar()
    // A null `next` plays a cancelled chooser. It has to be used up by one choice: the second
    // choice needs a picture, or there would be no crop-cancel button to press.
    app.sim.camera.next = null
    await page().find('[data-test="avatar-choose"]').trigger('click')
    await app.settle()
    expect(page().find('[data-test="crop-source"]').exists()).toBe(false)
    await page().find('[data-test="avatar-choose"]').trigger('click')
    await app.settle()
    await page().find('[data-test="crop-cancel"]').trigger('click')
    await app.settle()
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toBe('/static/images/def_avatar.png')
    expect(app.cloud.requests).toHaveLength(0)
  })
})

describe('device picture', () => {
  const param = { pageType: 'device-image', url: 'https://f.test/dev.png', navTlt: 'Device picture', btnTxt: 'Replace', deviceId: 77 }

  it('uploads with cmuid and deviceId; 500 ms after the toast both events, then back', async () => {
    const heard: string[] = []
    // Notes the payload and the stack height at the moment of the event. 'list:null:2' therefore
    // means a null payload, heard while the avatar page was still open; sent after the return, it
    // would end in 1.
    host.$on('UPDATE_LIST_MONITORING_DATA', (p) => heard.push(`list:${JSON.stringify(p)}:${paths().length}`))
    host.$on('RELOAD_SUBDEV_LIST', (p) => heard.push(`group:${JSON.stringify(p)}:${paths().length}`))
    await openAvatar('?param=' + encodeURIComponent(JSON.stringify(param)))
    expect(page().find('.cu-bar__content').text()).toBe('Device picture')
    expect(page().find('[data-test="avatar-choose"]').text()).toBe('Replace')
    expect(page().find('[data-test="avatar-picture"]').attributes('src')).toBe('https://f.test/dev.png')
    const uploads = recordUpload('appcm/ssjkImgFtpUpload', { msgCode: '0', message: '' })

    await cropOne()
    // Form fields are text, so the numeric 77 of the parameter arrives as '77'.
    expect(uploads[0].data).toEqual({ cmuid: '1001', deviceId: '77' })
    expect(uploads[0].file?.field).toBe('file')
    expect(app.toast()).toBe('Successful')
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/uploadFile')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(heard).toEqual(['list:null:2', 'group:{}:2'])
    expect(paths()).toEqual(['pages/me/index/index'])
  })

  it('left before the return: the events still go once, and the page below stays open', async () => {
    const heard: string[] = []
    host.$on('UPDATE_LIST_MONITORING_DATA', () => heard.push('list'))
    host.$on('RELOAD_SUBDEV_LIST', () => heard.push('group'))
    // A second page in between makes a stray return visible: the stack goes from 3 to 2 by the
    // back press, and a leftover timed return would cut it to 1.
    await host.navigateTo('/pages/me/about/about')
    await openAvatar('?param=' + encodeURIComponent(JSON.stringify(param)))
    recordUpload('appcm/ssjkImgFtpUpload', { msgCode: '0', message: '' })
    await cropOne()
    // 200 ms is inside the 500 ms wait, so the page is left while its events and return are still
    // pending.
    await vi.advanceTimersByTimeAsync(200)
    host.pressBack()
    await app.settle()
    // Leaving sends the events at once, without waiting for the rest of the delay; the check after
    // another 1000 ms shows they are not repeated.
    expect(heard).toEqual(['list', 'group'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual(['list', 'group'])
    expect(paths()).toEqual(['pages/me/index/index', 'pages/me/about/about'])
  })

  it('a refused device upload toasts its message and emits nothing', async () => {
    const heard: unknown[] = []
    host.$on('UPDATE_LIST_MONITORING_DATA', (p) => heard.push(p))
    await openAvatar('?param=' + encodeURIComponent(JSON.stringify(param)))
    recordUpload('appcm/ssjkImgFtpUpload', { msgCode: '2', message: 'no device' })
    await cropOne()
    expect(app.toast()).toBe('no device')
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toEqual([])
    expect(paths()).toEqual(['pages/me/index/index', AVATAR])
  })
})
