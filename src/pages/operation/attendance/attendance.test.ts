/*
 * Opens the attendance pages in a simulated app whose clock starts at a fixed moment, and follows
 * them from the located home page through the sign-in form to the list of clock records. Home
 * hands its type and place to the form in the query, so form tests can also start from an address
 * built by `formUrl`. The cloud's replies are registered before the action that needs them; the
 * tests then compare the requests sent, the toasts and the page on top. `app` is shared by the
 * helpers and rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { List, PullRefresh } from 'vant'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { answerModal } from '@/host/ui'
import { readJsonParam } from '@/host/query'
import { wgs84ToGcj02 } from '@/platform/web/geo'
import { dayText, homeStateOf } from './attendance'

// Leaflet needs a real canvas: the map stands in as its centre and its markers.
vi.mock('@/components/map-view/map-view.vue', () => ({
  default: defineComponent({
    props: ['markers', 'latitude', 'longitude', 'scale'],
    // Props are read inside the render function, so the centre and the markers follow every
    // change; destructured in setup they would keep their first values.
    setup(props) {
      return () =>
        h('div', { 'data-test': 'map-view', 'data-centre': `${props.latitude},${props.longitude}` },
          (props.markers as Array<{ id: number; width: number; height: number }>).map((m) => h('i', { 'data-test': `marker-${m.id}`, 'data-size': `${m.width}x${m.height}` })))
    },
  }),
}))

const HOME = 'pages/operation/attendance/attendance'
const FORM = 'pages/operation/attendance/sign-in/sign-in'
const RECORDS = 'pages/operation/attendance/signin-record/signin-record'
const CLOCK_IN = 'appcm/addClockIn'
const LIST = 'appcm/getClockInRecords'
const UPLOAD = 'appcm/uploadFile'
/**
 * Months count from 0, so 5 is June; the one-digit hour, minute and second show whether the clock
 * pads with zeros.
 */
const NOW = new Date(2026, 5, 3, 9, 5, 7) // a Wednesday
const uploaded = (path: string) => JSON.stringify({ msgCode: '0', message: '', data: { filePath: path } })

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  // Set before a test opens an attendance page, so that the day, the clock and the range of today
  // start from NOW.
  vi.setSystemTime(NOW)
  app.cloud.on(CLOCK_IN, { msgCode: '0', message: 'ok' })
  app.cloud.on(UPLOAD, uploaded('upload/user_img/p1.png'))
})
afterEach(() => {
  closeApp(app)
  document.querySelectorAll('.van-popup, .van-overlay').forEach((n) => n.remove())
})

const page = (route: string) => app.wrapper.find(`[data-page="${route}"]`)
const el = (route: string, test: string) => page(route).find(`[data-test="${test}"]`)
/**
 * `lang` is left out so that toEqual sees only the fields the tests are about.
 */
const fields = (path: string) => app.cloud.requests.filter((r) => r.path === path).map((r) => { const { lang: _l, ...rest } = r.fields; return rest })
const tap = async (route: string, test: string) => {
  await el(route, test).trigger('click')
  await app.settle()
}
const advance = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}
async function open(url: string) {
  await host.navigateTo(`/${url}`)
  await app.settle()
}
/**
 * The address carries a space, `#`, `&` and `%`, characters that would cut or spoil a query sent
 * without encoding.
 */
const home = { position: '', address: '广东省深圳市福田区 #1 & 2%', longitude: 114.06, latitude: 22.54 }
const formUrl = (type: 0 | 1, state: object = home) => `${FORM}?type=${type}&param=${encodeURIComponent(JSON.stringify(state))}`

describe('attendance home', () => {
  it('shows the day, the weekday and a running clock, and the located address with its marker', async () => {
    await open(HOME)
    expect(el(HOME, 'at-day').text()).toBe('2026-06-03 Wednesday')
    expect(el(HOME, 'at-clock').text()).toBe('09:05:07')
    await advance(1000)
    expect(el(HOME, 'at-clock').text()).toBe('09:05:08')
    expect(el(HOME, 'at-address').text()).toBe('广东省深圳市福田区福华三路88号会展中心')
    expect(el(HOME, 'at-position').text()).toBe('会展中心')
    expect(el(HOME, 'marker-1').attributes('data-size')).toBe('18x24')
    expect(app.sim.callsOf('location', 'getLocation').at(-1)?.args[0]).toMatchObject({ type: 'gcj02', geocode: true })
  })

  it('a refused permission locates nothing and shows "--"; the buttons still open the form', async () => {
    // Refused under both names, so the outcome does not depend on which one the page asks for.
    app.sim.permissions.answers.location = false
    app.sim.permissions.answers['android.permission.ACCESS_FINE_LOCATION'] = false
    await open(HOME)
    expect(app.sim.callsOf('location', 'getLocation')).toHaveLength(0)
    expect([el(HOME, 'at-position').text(), el(HOME, 'at-address').text()]).toEqual(['--', '--'])
    expect(el(HOME, 'map-view').attributes('data-centre')).toBe('39.909,116.39742')
    expect(app.toast()).toBeNull()
    await tap(HOME, 'at-commute')
    expect(paths().at(-1)).toBe(FORM)
    // The form opened without an address, so even a commute clock-in is turned away.
    await tap(FORM, 'si-on')
    expect(app.toast()).toBe('Please select a location to clock in')
  })

  it.each([
    ['auth deny', 'Access location denied'],
    ['timeout', 'Get location failed'],
  ])('a failure "%s" toasts "%s" and keeps the earlier place', async (failure, toast) => {
    await open(HOME)
    // A string in place of coordinates makes the next location call fail with that text.
    app.sim.location.position = failure
    await tap(HOME, 'at-refresh')
    expect(app.toast()).toBe(toast)
    expect(el(HOME, 'at-address').text()).toBe('广东省深圳市福田区福华三路88号会展中心')
  })

  it('opens the form with the type and the home state, every character of the address intact', async () => {
    // City and place name are empty, so the address is just province and street, and the position
    // is an empty text.
    app.sim.location.position = { latitude: 22.54, longitude: 114.06, address: { province: '广东省', city: '', street: '#1 & 2% +', poiName: '' } }
    await open(HOME)
    await tap(HOME, 'at-field')
    const top = host.getCurrentPages().at(-1)!
    expect(top.options.type).toBe('0')
    // The simulator holds WGS-84 coordinates while home hands on GCJ-02 ones, so the expected pair
    // goes through the same conversion.
    const gcj = wgs84ToGcj02({ latitude: 22.54, longitude: 114.06 })
    expect(homeStateOf(readJsonParam(top.options.param))).toEqual({ position: '', address: '广东省#1 & 2% +', ...gcj })
    expect(el(FORM, 'si-address').text()).toBe('广东省#1 & 2% +')
  })
})

describe('sign-in form', () => {
  it('a field sign-in without a picture sends type 1, no work style and no upload, then goes back 2000 ms later', async () => {
    // Home is opened first so that going back from the form has it to land on.
    await open(HOME)
    await open(formUrl(0))
    expect(el(FORM, 'si-time').text()).toBe('2026-06-03 09:05:07')
    await el(FORM, 'si-remarks').setValue('on site')
    await advance(1000)
    await tap(FORM, 'si-submit')
    expect(fields(UPLOAD)).toHaveLength(0)
    // Form type 0 is sent as clock type 1. The time is that of the submit, 09:05:08, one second
    // after the form opened, and the coordinates go as text.
    expect(fields(CLOCK_IN)).toEqual([
      { cmuid: '1001', address: home.address, clockType: '1', workStyle: '', imgPath: '', longitude: '114.06', latitude: '22.54', clockTime: '2026-06-03 09:05:08', description: 'on site', baseDir: 'user_img' },
    ])
    expect(app.toast()).toBe('Clock in successfully')
    await advance(1999)
    expect(paths().at(-1)).toBe(FORM)
    await advance(1)
    expect(paths().at(-1)).toBe(HOME)
  })

  it.each([
    ['si-on', '1'],
    ['si-off', '2'],
  ])('the commute button %s sends clock type 2 with work style %s', async (button, style) => {
    await open(formUrl(1))
    expect(el(FORM, 'si-submit').exists()).toBe(false)
    await tap(FORM, button)
    expect(fields(CLOCK_IN)[0]).toMatchObject({ clockType: '2', workStyle: style })
  })

  it('refuses a form without an address', async () => {
    await open(formUrl(0, { ...home, address: '' }))
    await tap(FORM, 'si-submit')
    expect(app.toast()).toBe('Please select a location to clock in')
    expect(fields(CLOCK_IN)).toHaveLength(0)
  })

  it('uploads the picture once: a failed upload sends nothing, a refused clock-in retries without uploading, a new picture uploads again', async () => {
    await open(formUrl(0))
    await tap(FORM, 'si-pictures-add')
    expect(el(FORM, 'si-pictures-count').text()).toBe('1/1')
    // Not JSON, so no file path can be read and the clock-in must not go out.
    app.cloud.on(UPLOAD, 'oops')
    await tap(FORM, 'si-submit')
    expect(app.toast()).toBe('Image upload failed')
    expect(fields(CLOCK_IN)).toHaveLength(0)
    app.cloud.on(UPLOAD, uploaded('upload/user_img/p1.png'))
    app.cloud.on(CLOCK_IN, { msgCode: '1', message: 'Closed today' })
    await advance(2000)
    await tap(FORM, 'si-submit')
    expect(app.toast()).toBe('Closed today')
    await advance(2000)
    await tap(FORM, 'si-submit')
    // Three submits but two uploads: the failed one and the one whose path the retry uses again.
    expect(fields(UPLOAD)).toEqual([{ cmuid: '1001', baseDir: 'user_img' }, { cmuid: '1001', baseDir: 'user_img' }])
    expect(fields(CLOCK_IN).map((f) => f.imgPath)).toEqual(['upload/user_img/p1.png', 'upload/user_img/p1.png'])
    await tap(FORM, 'si-pictures-remove')
    answerModal(true)
    await app.settle()
    // A different path, so that a remembered p1 could not pass for the new upload.
    app.cloud.on(UPLOAD, uploaded('upload/user_img/p2.png'))
    app.cloud.on(CLOCK_IN, { msgCode: '0', message: 'ok' })
    await tap(FORM, 'si-pictures-add')
    await tap(FORM, 'si-submit')
    expect(fields(UPLOAD)).toHaveLength(3)
    expect(fields(CLOCK_IN).at(-1)?.imgPath).toBe('upload/user_img/p2.png')
  })

  it('stops the remarks at 200 characters', async () => {
    await open(formUrl(0))
    await el(FORM, 'si-remarks').setValue('x'.repeat(250))
    expect((el(FORM, 'si-remarks').element as HTMLTextAreaElement).value).toHaveLength(200)
    expect(el(FORM, 'si-count').text()).toBe('200/200')
  })
})

describe('clock records', () => {
  // Even places get work style 2 and odd ones 1; `from` carries the count on across pages, so
  // `rows(1, 999)` is one row, Addr 999, with style 1 and second 999 % 60 = 39.
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ clockType: 2, workStyle: 2 - ((i + from) % 2), clockTime: `2026-06-03 08:00:${String((i + from) % 60).padStart(2, '0')}`, address: `Addr ${i + from}` }))

  it('asks for today from 00:00:00 to 23:59:59 in pages of 1000, tags the kinds, and loads a second page at the end', async () => {
    // The reply depends on the page asked for, which travels as text. Page 1 is one field row and
    // 999 commute rows, a full 1000; page 2 adds one more.
    app.cloud.on(LIST, (req) =>
      req.data.pageNo === '1'
        ? { msgCode: '0', message: '', data: { rows: [{ clockType: 1, workStyle: '', clockTime: '2026-06-03 10:00:00', address: 'Field site' }, ...rows(999)], pageAll: 2 } }
        : { msgCode: '0', message: '', data: { rows: rows(1, 999), pageAll: 2 } },
    )
    await open(RECORDS)
    const day = dayText(NOW)
    expect(fields(LIST)[0]).toEqual({ cmuid: '1001', startTime: `${day} 00:00:00`, endTime: `${day} 23:59:59`, pageNo: '1', pageSize: '1000' })
    const items = page(RECORDS).findAll('[data-test="sr-item"]')
    expect(items).toHaveLength(1000)
    // After the field row come places 0 and 1 of `rows`: style 2 reads Clock out, style 1 Clock
    // in.
    expect(items.slice(0, 3).map((r) => r.find('[data-test="sr-tag"]').text())).toEqual(['Field', 'Clock out', 'Clock in'])
    expect(items[0].find('[data-test="sr-address"]').text()).toBe('Field site')
    // Emitting `load` by hand stands for reaching the end of the list, as the test DOM has no real
    // layout to scroll.
    page(RECORDS).findComponent(List).vm.$emit('load')
    await app.settle()
    expect(fields(LIST).map((f) => f.pageNo)).toEqual(['1', '2'])
    expect(page(RECORDS).findAll('[data-test="sr-item"]')).toHaveLength(1001)
  })

  it('reloads page 1 for a new range and on a pull; an emptied range keeps the last one; a refusal keeps the rows', async () => {
    app.cloud.on(LIST, { msgCode: '0', message: '', data: { rows: rows(2), pageAll: 1 } })
    await open(RECORDS)
    const calendar = page(RECORDS).findComponent({ name: 'van-calendar' })
    calendar.vm.$emit('confirm', [new Date(2026, 4, 30), new Date(2026, 5, 1)])
    await app.settle()
    expect(fields(LIST).at(-1)).toMatchObject({ startTime: '2026-05-30 00:00:00', endTime: '2026-06-01 23:59:59', pageNo: '1' })
    calendar.vm.$emit('confirm', [])
    await app.settle()
    // Opening and the new range made two requests; the empty range must add none.
    expect(fields(LIST)).toHaveLength(2)
    app.cloud.on(LIST, { msgCode: '1', message: 'Busy' })
    const pull = page(RECORDS).findComponent(PullRefresh)
    // Follows the order of a real pull: the model turns true first, then `refresh` is emitted.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await app.settle()
    expect(fields(LIST).at(-1)).toMatchObject({ startTime: '2026-05-30 00:00:00', pageNo: '1' })
    expect(app.toast()).toBe('Busy')
    // The refused reload asked for page 1, yet the two rows already shown must survive it.
    expect(page(RECORDS).findAll('[data-test="sr-item"]')).toHaveLength(2)
  })
})
