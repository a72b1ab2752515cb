import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'
import type { CloudRequest } from '@/platform/sim/cloud'
import { adaptorPickerUrl } from './adaptor-data-picker/adaptor-picker-request'
import { MULTIPLE_PICKER_PAGE, multiplePickerUrl, type PickedDevice } from './multiple-adaptor-picker/multiple-picker-request'
import { scanKeyword } from './use-auth-devices'

const SINGLE = 'pages/operation/remote-upgrade/adaptor-data-picker/adaptor-data-picker'
const LIST = 'appcm/getAuthDeviceList.json'
let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const page = () => app!.wrapper.find(`[data-page="${paths()[paths().length - 1]}"]`)
const rows = () => page().findAll('[data-test="picker-row"]')
const rowTexts = () => rows().map((r) => r.text())
const checked = () => rows().filter((r) => r.find('[data-test="picker-check"]').exists()).map((r) => r.text())
const chips = () => page().findAll('[data-test="picker-chip"]').map((c) => c.text())
const listRequests = () => app!.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

/** `count` devices K001..; the cloud's search goes over code and name. */
function fleet(count: number) {
  const all = Array.from({ length: count }, (_, i) => ({ id: i + 1, adaptorCode: `K${String(i + 1).padStart(3, '0')}`, name: `Drive ${i + 1}` }))
  return (req: CloudRequest) => {
    const key = (req.data.keyWord ?? '').toLowerCase()
    const size = Number(req.data.pageSize)
    const no = Number(req.data.pageNo)
    const hits = all.filter((d) => key === '' || d.adaptorCode.toLowerCase().includes(key) || d.name.toLowerCase().includes(key))
    return { msgCode: '0', data: { rows: hits.slice((no - 1) * size, no * size), pageAll: Math.ceil(hits.length / size) } }
  }
}

async function open(url: string, count = 12) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on(LIST, fleet(count))
  await host.navigateTo(url)
  await advance()
}

async function scrollToEnd() {
  const list = page().find('.van-list')
  list.findComponent({ name: 'van-list' }).vm.$emit('load')
  await advance()
}

const single = (currVal = '', maskClick = true) => adaptorPickerUrl({ maskClick, title: 'Adapter', currVal })
const multiple = (checkedData: PickedDevice[] = []) => multiplePickerUrl({ maskClick: true, title: 'Adapter', checkedData })

describe('scanned codes', () => {
  it.each([
    ['K12,xyz', 'K12'],
    ['K12', 'K12'],
    [',xyz', ''],
    ['', ''],
    [undefined, ''],
  ])('%j searches %j', (scanned, keyword) => {
    expect(scanKeyword(scanned)).toBe(keyword)
  })
})

describe('single device picker', () => {
  it('asks 30 a page, loads pages 2 and 3 of 3 and stops; marks the current device when loaded; a tap answers the whole row', async () => {
    await open(single('K031'), 70)
    expect(listRequests()).toEqual([{ cmuid: '1001', pageNo: '1', pageSize: '30', keyWord: '', lang: 'en_US' }])
    expect(page().find('[data-test="picker-title"]').text()).toBe('Adapter')
    expect(rows()).toHaveLength(30)
    expect(checked()).toEqual([])
    await scrollToEnd()
    expect(rows()).toHaveLength(60)
    expect(checked()).toEqual(['K031| Drive 31'])
    await scrollToEnd()
    await scrollToEnd()
    expect(listRequests().map((f) => f.pageNo)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(70)
    const answers: unknown[] = []
    host.$on('UPGRADE_ADAPTOR_PICKER_CALLBACK', (p) => answers.push(p))
    await rows()[1].trigger('click')
    await app!.settle()
    expect(answers).toEqual([{ id: 2, adaptorCode: 'K002', name: 'Drive 2' }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('quick typing sends one request, 1000 ms after the last change; no match leaves an empty list', async () => {
    await open(single())
    const search = page().find('[data-test="picker-search"]')
    await search.setValue('d')
    await advance(500)
    await search.setValue('dr')
    await advance(500)
    await search.setValue('k01')
    await advance(990)
    expect(listRequests()).toHaveLength(1)
    await advance(20)
    expect(listRequests().map((f) => f.keyWord)).toEqual(['', 'k01'])
    expect(rowTexts()).toEqual(['K010| Drive 10', 'K011| Drive 11', 'K012| Drive 12'])
    await search.setValue('zzz')
    await advance(1010)
    expect(rowTexts()).toEqual([])
  })

  it('a search that settles while a reload runs is searched once that reload has ended', async () => {
    await open(single())
    app!.cloud.latency = 1500
    const search = page().find('[data-test="picker-search"]')
    await search.setValue('K00')
    await advance(1010) // the reload for "K00" is under way
    await search.setValue('K011')
    await advance(1010) // settles while it still runs
    expect(listRequests().map((f) => f.keyWord)).toEqual(['', 'K00'])
    await advance(2100)
    expect(listRequests().map((f) => f.keyWord)).toEqual(['', 'K00', 'K011'])
    expect(rowTexts()).toEqual(['K011| Drive 11'])
  })

  it('a scan searches the first field 100 ms later plus the pause; a refused camera or a scan without text changes nothing', async () => {
    await open(single())
    app!.sim.scanner.next = 'K12,xyz'
    await page().find('[data-test="picker-scan"]').trigger('click')
    await advance(1090)
    expect(listRequests()).toHaveLength(1)
    await advance(20)
    expect(listRequests().map((f) => f.keyWord)).toEqual(['', 'K12'])
    expect((page().find('[data-test="picker-search"]').element as HTMLInputElement).value).toBe('K12')

    app!.sim.scanner.next = ',xyz'
    await page().find('[data-test="picker-scan"]').trigger('click')
    await advance(1200)
    app!.sim.permissions.answers['android.permission.CAMERA'] = false
    app!.sim.scanner.next = 'K99'
    await page().find('[data-test="picker-scan"]').trigger('click')
    await advance(1200)
    expect(app!.sim.scanner.next).toBe('K99')
    expect(listRequests()).toHaveLength(2)
  })

  it('a refused page shows its message and keeps the rows; a config that does not parse closes like maskClick true', async () => {
    await open(`${SINGLE.replace(/^/, '/')}?config=%7Bbroken`)
    expect(rows()).toHaveLength(12)
    app!.cloud.on(LIST, { msgCode: '7', message: 'list refused' })
    await page().find('[data-test="picker-search"]').setValue('x')
    await advance(1010)
    expect(app!.toast()).toBe('list refused')
    expect(pressBack()).toBe('closed')
  })

  it('maskClick false: the back key is refused, the close button closes without an answer', async () => {
    await open(single('', false))
    const answers: unknown[] = []
    host.$on('UPGRADE_ADAPTOR_PICKER_CALLBACK', (p) => answers.push(p))
    expect(pressBack()).toBe('ignored')
    await page().find('[data-test="picker-close"]').trigger('click')
    await app!.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(answers).toEqual([])
  })
})

describe('multiple device picker', () => {
  it('starts with the chips handed in, ticks their rows; ticking and chips stay in step; OK answers in selection order', async () => {
    await open(multiple([{ text: 'K003', id: 3 }, { text: 'K001', id: 1 }]))
    expect(chips()).toEqual(['K003', 'K001'])
    expect(checked()).toEqual(['K001| Drive 1', 'K003| Drive 3'])
    await rows()[4].trigger('click')
    expect(chips()).toEqual(['K003', 'K001', 'K005'])
    await rows()[2].trigger('click') // untick K003
    expect(chips()).toEqual(['K001', 'K005'])
    await page().findAll('[data-test="picker-chip"]')[0].trigger('click')
    expect(chips()).toEqual(['K005'])
    expect(checked()).toEqual(['K005| Drive 5'])
    const answers: unknown[] = []
    host.$on('UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK', (p) => answers.push(p))
    await rows()[6].trigger('click')
    await page().find('[data-test="picker-ok"]').trigger('click')
    await app!.settle()
    expect(answers).toEqual([{ data: [{ text: 'K005', id: 5 }, { text: 'K007', id: 7 }] }])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('with five chosen an unticked row toasts the limit and nothing changes; a ticked one still unticks', async () => {
    await open(multiple([1, 2, 3, 4, 5].map((n) => ({ text: `K00${n}`, id: n }))))
    await rows()[6].trigger('click')
    expect(app!.toast()).toBe('You can only select up to 5 devices')
    expect(chips()).toEqual(['K001', 'K002', 'K003', 'K004', 'K005'])
    expect(checked()).toHaveLength(5)
    await rows()[0].trigger('click')
    expect(chips()).toEqual(['K002', 'K003', 'K004', 'K005'])
  })

  it('the ticks follow the selection after a search; OK with nothing chosen answers []; Cancel answers nothing', async () => {
    await open(multiple([{ text: 'K011', id: 11 }]))
    await page().find('[data-test="picker-search"]').setValue('K01')
    await advance(1010)
    expect(checked()).toEqual(['K011| Drive 11'])
    await rows()[1].trigger('click')
    expect(chips()).toEqual([])
    const answers: unknown[] = []
    host.$on('UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK', (p) => answers.push(p))
    await page().find('[data-test="picker-cancel"]').trigger('click')
    await app!.settle()
    expect(answers).toEqual([])
    await host.navigateTo(multiple())
    await advance()
    await page().find('[data-test="picker-ok"]').trigger('click')
    await app!.settle()
    expect(answers).toEqual([{ data: [] }])
  })

  it('a config that does not parse: nothing chosen, closable, OK answers []', async () => {
    await open(`${MULTIPLE_PICKER_PAGE}?config=%5Bbroken`)
    expect(chips()).toEqual([])
    expect(rows()).toHaveLength(12)
    const answers: unknown[] = []
    host.$on('UPGRADE_MULTIPLE_ADAPTOR_PICKER_CALLBACK', (p) => answers.push(p))
    await page().find('[data-test="picker-ok"]').trigger('click')
    await app!.settle()
    expect(answers).toEqual([{ data: [] }])
  })

  it('a scan of "K12,xyz" searches "K12" 1100 ms later', async () => {
    await open(multiple(), 20)
    app!.sim.scanner.next = 'K12,xyz'
    await page().find('[data-test="picker-scan"]').trigger('click')
    await advance(1110)
    expect(listRequests().map((f) => f.keyWord)).toEqual(['', 'K12'])
    expect(rowTexts()).toEqual([])
  })
})

