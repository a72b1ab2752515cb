import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { List } from 'vant'
import type { TestApp } from '@/testing'
import { Blank, closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudBody, CloudRequest } from '@/platform/sim/cloud'
import SubDeviceTab from './sub-device.vue'

const HOST = 'pages/index/index'
const LIST = 'appcmjc/getJointGroupDeviceListPage'
const STATUS = 'appcmjc/refreshStatusByAdaptorCodeArr'
const ok = (data: unknown): CloudBody => ({ msgCode: '0', message: '', data }) as CloudBody

const fleet = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    deviceName: `Dev ${i + 1}`,
    code: 'X9',
    addr: i === 1 ? '10.0.0.5' : String(i + 1),
    communicationMethod: i === 1 ? 2 : i === 2 ? 3 : 1,
    typeName: 'Screw',
    communicationProtocolName: 'Proto',
    deviceCategory: (i % 21) + 1,
  }))

let app: TestApp
const props = reactive<Record<string, unknown>>({})
const Host = defineComponent({ setup: () => () => h(SubDeviceTab, props as never) })
afterEach(() => closeApp(app))

async function start(count: number, { jointStatus = 0, status }: { jointStatus?: number; status?: (r: CloudRequest) => CloudBody } = {}) {
  Object.assign(props, { aircInfo: { id: 501, jointStatus }, comptHeight: 600, sysmInfo: { windowWidth: 375, windowHeight: 800 }, tabCurr: 1 })
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': Blank, [HOST]: Host } })
  const rows = fleet(count)
  app.cloud.on(LIST, (r) => {
    const pageNo = Number(r.data.pageNo)
    const size = Number(r.data.pageSize)
    return ok({ rows: rows.slice((pageNo - 1) * size, pageNo * size), pageAll: Math.ceil(rows.length / size) })
  })
  app.cloud.on(STATUS, status ?? ((r) => ok(Object.fromEntries(String(r.data.keyArr).split(',').map((k) => [k, { csq: '14', enabled: '1', C485on: '1', CLANon: '0' }])))))
  await host.reLaunch(`/${HOST}`)
  await app.settle()
}

const sent = (path: string) => app.cloud.requests.filter((r) => r.path === path)
const rowsShown = () => app.wrapper.findAll('[data-test="sd-row"]')
async function nextPage() {
  app.wrapper.findComponent(List).vm.$emit('load')
  await app.settle()
}

describe('sub-device tab', () => {
  it('pages 23 sub-devices by 10, asks the status of all loaded keys after each page and every 5 s, and hands each reply on', async () => {
    const lists: unknown[][] = []
    await start(23)
    const onList = (l: unknown[]) => lists.push(l)
    host.$on('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
    expect(rowsShown()).toHaveLength(10)
    await nextPage()
    expect(rowsShown()).toHaveLength(20)
    await nextPage()
    expect(rowsShown()).toHaveLength(23)
    expect(sent(LIST).map((r) => [r.fields.pageNo, r.fields.pageSize, r.fields.jointId])).toEqual([['1', '10', '501'], ['2', '10', '501'], ['3', '10', '501']])
    const keys = sent(STATUS).map((r) => String(r.fields.keyArr).split(','))
    expect(keys.map((k) => k.length)).toEqual([10, 20, 23])
    expect(String(sent(STATUS)[2].fields.keyArr)).not.toMatch(/,$/)
    expect(keys[2].slice(0, 3)).toEqual(['100-X9-1', '101-X9_10.0.0.5', '102-X9'])
    expect(sent(STATUS)[0].fields.jointStatus).toBe('0')
    expect(lists).toHaveLength(2)
    expect(lists[1]).toHaveLength(23)
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(sent(STATUS)).toHaveLength(4)
    expect(lists).toHaveLength(3)
    const first = rowsShown()[0]
    expect(first.find('[data-test="sd-signal"]').text()).toBe('Weak')
    expect(first.find('[data-test="sd-link"]').text()).toBe('Normal')
    expect(rowsShown()[1].find('[data-test="sd-link"]').text()).toBe('Break')
    expect(rowsShown()[2].find('[data-test="sd-link"]').exists()).toBe(false)
    expect(first.find('[data-test="sd-model"]').text()).toBe('Screw')
    host.$off('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
  })

  it('a station without sub-devices sends no status request and emits nothing', async () => {
    const lists: unknown[] = []
    await start(0)
    const onList = (l: unknown[]) => lists.push(l)
    host.$on('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
    await vi.advanceTimersByTimeAsync(15000)
    await app.settle()
    expect(sent(LIST)).toHaveLength(1)
    expect(sent(STATUS)).toHaveLength(0)
    expect(lists).toHaveLength(0)
    host.$off('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
  })

  it('ticks do not wait for replies; a reply that is no map or a refusal changes nothing and emits nothing', async () => {
    let answer: CloudBody = ok('no map')
    const lists: unknown[] = []
    await start(3, { status: () => answer })
    const onList = (l: unknown[]) => lists.push(l)
    host.$on('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
    await vi.advanceTimersByTimeAsync(5000)
    answer = { msgCode: '1', message: 'busy' } as CloudBody
    await vi.advanceTimersByTimeAsync(5000)
    await app.settle()
    expect(sent(STATUS)).toHaveLength(3)
    expect(lists).toHaveLength(0)
    expect(rowsShown()[0].find('[data-test="sd-signal"]').text()).toBe('None')
    host.$off('UPDATE_JOINT_SUB_DEVICE_DETAIL_STATUS', onList)
  })

  it('a row opens the detail page with the record as shown and the station model; the new model shows the template', async () => {
    await start(3, { jointStatus: 1 })
    expect(rowsShown()[0].find('[data-test="sd-model"]').text()).toBe('Proto')
    await rowsShown()[0].trigger('click')
    await app.settle()
    expect(paths().at(-1)).toBe('pages/operation/air-compression/airc-detail/sub-device/detail/detail')
    const query = host.getCurrentPages().at(-1)!.options
    expect(JSON.parse(decodeURIComponent(query.item))).toMatchObject({ id: 100, statusKey: '100-X9-1', csqLevel: 2, C485on: 1 })
    expect(query.jointStatus).toBe('1')
  })

  it('the timer ends with the tab', async () => {
    await start(3)
    app.unmount()
    const before = sent(STATUS).length
    await vi.advanceTimersByTimeAsync(15000)
    expect(sent(STATUS)).toHaveLength(before)
  })
})
