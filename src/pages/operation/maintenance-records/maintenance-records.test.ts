import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import type { CloudRequest } from '@/platform/sim/cloud'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { setLocale } from '@/common/i18n'
import { calcBeiJingCurrentZoneTime } from '@/common/server-time'
import { stampOf } from './reminders'

const LIST = 'appcm/maintainRemindingPageList'
const ROUTE = 'pages/operation/maintenance-records/maintenance-records'
const DEAL = 'pages/operation/maintenance-records/deal-statue/deal-statue'
const open1 = { maintenance_id: 11, name: 'Compressor 1', code: 'KVKY1', customInfo: '', param_name: 'Filter', reminding_date: '2024-05-01 12:00:00', deal_statue: 0 }
const done1 = { maintenance_id: 12, name: 'Compressor 1', code: 'KVKY1', customInfo: 'Replace the coolant', param_name: 'Filter', reminding_date: '2024-04-01 08:00:00', deal_statue: 1, dealContent: 'Done' }

let app: TestApp
beforeEach(async () => {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(LIST, (req: CloudRequest) => ({ msgCode: '0', message: '', data: { rows: req.data.adaptorCode === 'NONE' ? [] : [open1, done1], pageAll: 1 } }))
})
afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${ROUTE}"]`)
const sent = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields.adaptorCode)
async function open(query = '') {
  await host.navigateTo(`/${ROUTE}${query}`)
  await app.settle()
}

describe('reminder records', () => {
  it('shows each card\'s name, block colour, stamp, local date and state; opened from a device it searches that device\'s code', async () => {
    await open('?adapterCode=KVKY1')
    expect((page().find('[data-test="mr-input"]').element as HTMLInputElement).value).toBe('KVKY1')
    expect(app.cloud.last(LIST)?.fields).toMatchObject({ cmuid: '1001', pageNo: '1', pageSize: '10', adaptorCode: 'KVKY1' })
    expect(sent()).toEqual(['KVKY1'])
    const cards = page().findAll('[data-test="mr-card"]')
    expect(cards.map((c) => c.find('[data-test="mr-reminder"]').text())).toEqual(['Filter maintenance required', 'Replace the coolant'])
    expect(cards.map((c) => c.find('[data-test="mr-block"]').classes())).toEqual([expect.arrayContaining(['mr-block--open']), expect.arrayContaining(['mr-block--dealt'])])
    expect(cards.map((c) => c.find('[data-test="mr-stamp"]').attributes('src'))).toEqual(['/static/images/ic-untreated-en.png', '/static/images/ic-solve-en.png'])
    expect(cards.map((c) => c.find('[data-test="mr-state"]').text())).toEqual(['Unprocessed', 'Processed'])
    expect(cards[0].find('[data-test="mr-date"]').text()).toBe(calcBeiJingCurrentZoneTime('2024-05-01 12:00:00'))
    expect(cards.map((c) => c.find('[data-test="mr-handle"]').text())).toEqual(['Solve', 'Handle details'])
  })

  it.each([
    [true, 'zh-Hans', '/static/images/ic-solve-zh.png'],
    [false, 'es', '/static/images/ic-untreated-es.png'],
    [true, 'en', '/static/images/ic-solve-en.png'],
  ] as const)('stamps a reminder handled=%s in %s with %s', (dealt, lang, src) => {
    expect(stampOf(dealt, lang)).toBe(src)
  })

  it('searches 1200 ms after the last keystroke, keeping the cards until the new page comes, and again on each show while the field is open', async () => {
    await open()
    await page().find('[data-test="mr-open-search"]').trigger('click')
    const input = page().find('[data-test="mr-input"]')
    await input.setValue('NO')
    await vi.advanceTimersByTimeAsync(600)
    await input.setValue('NONE')
    await vi.advanceTimersByTimeAsync(1199)
    expect(sent()).toEqual([''])
    expect(page().findAll('[data-test="mr-card"]')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(sent()).toEqual(['', 'NONE'])
    expect(page().findAll('[data-test="mr-card"]')).toHaveLength(0)
    await host.navigateTo(`/${DEAL}?item=${encodeURIComponent(JSON.stringify(open1))}`)
    await app.settle()
    await host.navigateBack()
    await app.settle()
    expect(sent()).toEqual(['', 'NONE', 'NONE'])
    host.$emit('RELOAD_MAIN_LIST_DATA', 11)
    await app.settle()
    expect(sent()).toEqual(['', 'NONE', 'NONE', 'NONE'])
  })

  it('opens the handling page with the reminder, and a device once while its opening asks; after a failed query the button works again', async () => {
    await open()
    await page().findAll('[data-test="mr-handle"]')[1].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe(DEAL)
    expect(JSON.parse(decodeURIComponent(host.getCurrentPages().at(-1)?.options.item ?? ''))).toEqual(done1)
    await host.navigateBack()
    await app.settle()
    let answer: (v: unknown) => void = () => undefined
    app.cloud.on('appcm/ssjk', () => new Promise((resolve) => (answer = resolve)))
    const button = page().findAll('[data-test="mr-device"]')[0]
    await button.trigger('click')
    await button.trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk')).toHaveLength(1)
    answer({ msgCode: '1', message: 'busy' })
    await app.settle()
    expect(app.toast()).toBe('busy')
    await button.trigger('click')
    await app.settle()
    expect(app.cloud.requests.filter((r) => r.path === 'appcm/ssjk').map((r) => r.fields['device.requestValue'])).toEqual(['KVKY1', 'KVKY1'])
  })
})

afterEach(() => setLocale('zh-Hans'))
