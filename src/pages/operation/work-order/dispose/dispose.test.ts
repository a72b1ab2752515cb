/*
 * Plays the on-site handling page end to end: opening on an order, the echo of earlier handling,
 * check-in, pictures, submit and return. `open` registers the cloud's answers before it navigates,
 * because a repeat handling asks for its echo while it opens. The order's status and adaptor code
 * decide between first and repeat handling, and so whether there is an echo and which fields are
 * required. Check-ins are simulated by emitting `locationinfo`, and the results are mostly read
 * from the recorded requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { storedFileBase } from '@/common/file-base'
import { listenerCount } from '@/host/events'
import type { Json } from '@/platform'

// Leaflet needs a real canvas: the check-in page's map stands in as nothing.
vi.mock('@/components/map-view/map-view.vue', async () => ({ default: (await import('@/testing/page-testing')).Blank }))

const DISPOSE = 'pages/operation/work-order/dispose/dispose'
const LOCATION = 'pages/operation/work-order/location/location'
const VIEW = { fileFtpViewPath: 'http://files.test/view' }

/**
 * Three parts cover the replacement rule: those with an old code are changed parts, so part 3
 * replaces part 1, while part 2 has none and counts as added. A patch replaces whole fields, lists
 * included.
 */
const handling = (patch: Record<string, Json> = {}): Json => ({
  detailType: 2,
  reminderDescribe: 'Fan replaced',
  address: 'Star Lake St 1',
  longitude: '120.72',
  latitude: '31.29',
  workOrderDetailPhotos: [{ photoUrl: 'upload/a.png' }, { photoUrl: 'upload/b.png' }],
  deviceSparePartsDtos: [
    { partsId: 1, oldPartsCode: 'OLD-1', newPartsCode: 'NEW-1' },
    { partsId: 2, newPartsCode: 'ADD-1' },
    { partsId: 3, oldPartsCode: 'OLD-3', newPartsCode: 'NEW-3' },
  ],
  ...patch,
})
/**
 * A record of type 1 comes first, so the page has to search for type 2 rather than take the first
 * entry.
 */
const echo = (...records: Json[]): Json => ({ msgCode: '0', message: '', data: [{ detailType: 1, reminderDescribe: 'hurry' }, ...records] })

let app: TestApp
afterEach(() => {
  closeApp(app)
  // Pop-ups still in the document would otherwise carry over into the next test.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

async function open(order: Record<string, Json>, reply: Json | (() => Promise<Json>) = echo(handling())) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank }, storage: { 'appcm/getSystemSetting.json': VIEW } })
  app.cloud.on('appcm/getWorkOrderDetail', reply as never)
  app.cloud.on('appcm/workOrderHandle', { msgCode: '0', message: '' })
  let n = 0
  // Uploads are numbered as they arrive, so the names in the final request reveal their order.
  app.cloud.on('appcm/uploadPhoto', () => JSON.stringify({ msgCode: '0', message: '', data: { fileName: `upload/new-${++n}.png` } }))
  await host.navigateTo(`/${DISPOSE}?item=${encodeURIComponent(JSON.stringify({ id: 9, ...order }))}`)
  await app.settle()
}

const page = () => app.wrapper.find(`[data-page="${DISPOSE}"]`)
const el = (test: string) => page().find(`[data-test="${test}"]`)
const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => r.fields)
const submit = async () => {
  await el('wf-submit').trigger('click')
  await app.settle()
}
const describeSite = (text: string) => el('dp-desc').setValue(text)
const checkIn = async (address = 'Zhangjiang Rd 100', lng: number | string = 121.59, lat: number | string = 31.2) => {
  // Stands in for a pick on the map page. Longitude and latitude go in as numbers, and
  // `positionOf` turns them into the texts that the form keeps.
  host.$emit('locationinfo', { address, lng, lat })
  await app.settle()
}

describe('on-site handling', () => {
  it('a first handling shows the check-in, echoes nothing, needs a position and sends the five part fields empty', async () => {
    // Status 3 with an adaptor code is a first handling, hence no echo request.
    await open({ workOrderStatus: 3, adaptorCode: 'KV1' })
    expect(el('dp-check-in').exists()).toBe(true)
    expect(sent('appcm/getWorkOrderDetail')).toEqual([])
    // The description alone is not enough for an order with a device: `submitProblem` also wants
    // address, longitude and latitude.
    await describeSite('All fine')
    await submit()
    expect(app.toast()).toBe('Required items cannot be empty')
    expect(sent('appcm/workOrderHandle')).toEqual([])

    await el('dp-check-in').trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(LOCATION)
    // Leaves the map page without a choice; the position then arrives through the event sent by
    // `checkIn`.
    await host.navigateBack()
    await checkIn()
    expect(el('dp-address').text()).toBe('Zhangjiang Rd 100')
    await submit()
    // An exact comparison, so an extra or dropped field fails too. The five part fields are sent
    // as '' when no part is held, and `detailType` arrives as text.
    expect(sent('appcm/workOrderHandle')[0]).toEqual({
      lang: 'en_US', cmuid: '1001', workOrderId: '9', reminderDescribe: 'All fine', detailType: '2', photoUrl: '',
      handlePartsUpdate: '', oldUpdateCode: '', newUpdateCode: '', handlePartsAdd: '', newAddCode: '',
      address: 'Zhangjiang Rd 100', longitude: '121.59', latitude: '31.2',
    })
    expect(app.toast()).toBe('Successful')
    const reloads = vi.fn()
    host.$on('woPageUpdate', reloads)
    // Stops one millisecond short of `BACK_DELAY_MS` to show that the page is still there, then
    // takes the last step.
    await vi.advanceTimersByTimeAsync(1999)
    expect(paths().at(-1)).toBe(DISPOSE)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(reloads).toHaveBeenCalledWith({})
    host.$off('woPageUpdate', reloads)
  })

  it('an order without a device hides the check-in, echoes, and goes with a description alone', async () => {
    // Without an adaptor code the order counts as a repeat even at status 3. The echo holds no
    // handling record, and `needsCheckIn` is false without a device, so the rows stay hidden.
    await open({ workOrderStatus: 3, adaptorCode: '' }, echo())
    expect(el('dp-check-in').exists()).toBe(false)
    expect(sent('appcm/getWorkOrderDetail')[0]).toMatchObject({ cmuid: '1001', id: '9' })
    await describeSite('Looked at it')
    await submit()
    expect(sent('appcm/workOrderHandle')[0]).toMatchObject({ reminderDescribe: 'Looked at it', address: '', longitude: '', latitude: '' })
  })

  it('a repeat handling opens on the echo, the later part of a kind winning, and resends its pictures by reference', async () => {
    await open({ workOrderStatus: 8, adaptorCode: 'KV1' })
    expect(el('dp-check-in').exists()).toBe(false)
    expect((el('dp-desc').element as HTMLTextAreaElement).value).toBe('Fan replaced')
    const base = storedFileBase()
    // The echoed references are shown under the stored file base, but the request below sends them
    // without it.
    expect(page().findAll('[data-test="dp-pictures-tile"] img').map((i) => i.attributes('src'))).toEqual([`${base}/upload/a.png`, `${base}/upload/b.png`])
    await submit()
    // Both pictures are already stored, so nothing is uploaded again.
    expect(sent('appcm/uploadPhoto')).toEqual([])
    expect(sent('appcm/workOrderHandle')[0]).toMatchObject({
      photoUrl: 'upload/a.png,upload/b.png',
      handlePartsUpdate: '3', oldUpdateCode: 'OLD-3', newUpdateCode: 'NEW-3',
      handlePartsAdd: '2', newAddCode: 'ADD-1',
      address: 'Star Lake St 1', longitude: '120.72', latitude: '31.29',
    })
  })

  // Two routes lead to the rows: `fromEcho` shows them itself when a part of the position is
  // empty, while for a missing record or a refusal `needsCheckIn` decides.
  it.each([
    ['an empty latitude', echo(handling({ latitude: '' }))],
    ['no handling record', echo()],
    ['a refused echo', { msgCode: '1', message: 'No such order' }],
  ])('an order with a device shows the check-in after an echo with %s', async (_, reply) => {
    await open({ workOrderStatus: 7, adaptorCode: 'KV1' }, reply)
    expect(el('dp-check-in').exists()).toBe(true)
  })

  it('an echoed changed part without its new code stops every submit', async () => {
    // A part with an old code is held as changed even when its new code is empty, and
    // `submitProblem` refuses that.
    await open({ workOrderStatus: 8, adaptorCode: 'KV1' }, echo(handling({ deviceSparePartsDtos: [{ partsId: 1, oldPartsCode: 'OLD-1', newPartsCode: '' }] })))
    await submit()
    // A fresh position makes no difference, as the spare part is what blocks the submit.
    await checkIn()
    await submit()
    expect(app.toast()).toBe('Spare part code cannot be empty')
    expect(sent('appcm/workOrderHandle')).toEqual([])
  })

  it('keeps a position checked in before the echo arrived', async () => {
    // Holds the echo back: the promise's resolver is stored here once the request comes in, and
    // the test calls it after the check-in.
    let answer: (v: Json) => void = () => undefined
    await open({ workOrderStatus: 8, adaptorCode: 'KV1' }, () => new Promise<Json>((resolve) => (answer = resolve)))
    await checkIn('Fresh spot', 121.0, 31.0)
    answer(echo(handling()))
    await app.settle()
    await submit()
    // The echo still fills in the description, but it leaves the position alone once the user has
    // checked in. The number 121.0 becomes the text '121'.
    expect(sent('appcm/workOrderHandle')[0]).toMatchObject({ reminderDescribe: 'Fan replaced', address: 'Fresh spot', longitude: '121', latitude: '31' })
  })

  it('asks the album for the remaining room only, uploads the new pictures in order, and hides the add tile at five', async () => {
    await open({ workOrderStatus: 8, adaptorCode: 'KV1' }, echo(handling({ workOrderDetailPhotos: [{ photoUrl: 'upload/a.png' }, { photoUrl: 'upload/b.png' }, { photoUrl: 'upload/c.png' }] })))
    expect(el('dp-pictures-count').text()).toBe('3/5')
    await el('dp-pictures-add').trigger('click')
    await app.settle()
    // Three of five places are taken, so the album is asked for 5 - 3 = 2.
    expect(app.sim.callsOf('camera', 'chooseImage').map((c) => (c.args[0] as { count: number }).count)).toEqual([2])
    expect(el('dp-pictures-count').text()).toBe('5/5')
    expect(el('dp-pictures-add').exists()).toBe(false)
    await submit()
    expect(sent('appcm/uploadPhoto').length).toBe(2)
    // Stored references keep their places, and the new ones follow in upload order.
    expect(sent('appcm/workOrderHandle')[0].photoUrl).toBe('upload/a.png,upload/b.png,upload/c.png,upload/new-1.png,upload/new-2.png')
  })

  it('a refused handling keeps the form and can be sent again; listeners end with the page', async () => {
    await open({ workOrderStatus: 8, adaptorCode: '' })
    app.cloud.on('appcm/workOrderHandle', { msgCode: '1', message: 'Try later' })
    await submit()
    expect(app.toast()).toBe('Try later')
    expect(paths().at(-1)).toBe(DISPOSE)
    // Swaps the answer while the page stays open; the second submit works from the same form, with
    // nothing entered again.
    app.cloud.on('appcm/workOrderHandle', { msgCode: '0', message: '' })
    await submit()
    expect(sent('appcm/workOrderHandle').length).toBe(2)
    await host.navigateBack()
    await app.settle()
    // Leaving the page must remove its `locationinfo` listener, or a later check-in would still
    // reach a form that is gone.
    expect(listenerCount('locationinfo')).toBe(0)
  })
})
