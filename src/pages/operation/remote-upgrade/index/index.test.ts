import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'
import { grantedTabs, readDeviceRecord, upgradePageUrl } from './upgrade-tabs'

const PAGE = 'pages/operation/remote-upgrade/index/index'
let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const tabTitles = () => page().findAll('.van-tab').map((t) => t.text())
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

async function open(tagReply: unknown, url = upgradePageUrl()) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  app.cloud.on('appcm2/getRemoteCtrlTag', tagReply as never)
  await host.navigateTo(url)
  await advance()
}

describe('grant walk', () => {
  it.each([
    [[8, 1], [1, 8]],
    [['8', ' 1 ', 1], [1, 8]],
    [[5, 5], [5]],
    [[2, 9, 1.5, 'x', null], []],
    ['1,5', []],
    [undefined, []],
  ])('grant %j gives tabs %j in table order, each once', (tags, ids) => {
    expect(grantedTabs(tags).map((t) => t.id)).toEqual(ids)
  })

  it.each([
    ['%7B%22adapterCode%22%3A%22A1%22%2C%22id%22%3A7%7D', { adapterCode: 'A1', id: 7 }],
    ['{"adapterCode":"A1"}', { adapterCode: 'A1' }],
    ['%7Bbroken', {}],
    ['[1,2]', {}],
    [undefined, {}],
  ])('item %s reads as %j', (raw, record) => {
    expect(readDeviceRecord(raw)).toEqual(record)
  })
})

describe('remote-upgrade page', () => {
  it('shows the granted tabs, the selected body only, keeps the screen awake until it closes', async () => {
    await open({ msgCode: '0', data: { tagList: [8, 1] } }, upgradePageUrl({ adapterCode: 'A1', id: 7 }))
    expect(app!.cloud.last('appcm2/getRemoteCtrlTag')?.fields.cmuid).toBe('1001')
    expect(app!.sim.screen.keepOn).toBe(true)
    expect(tabTitles()).toEqual(['IOT module', 'HMI'])
    expect(page().findAll('[data-test="upgrade-body"]')).toHaveLength(1)
    expect(page().find('[data-test="iot-module"]').exists()).toBe(true)
    expect(page().find('[data-test="upgrade-body-device"]').text()).toBe('A1')
    await page().findAll('.van-tab')[1].trigger('click')
    await advance()
    expect(page().findAll('[data-test="upgrade-body"]')).toHaveLength(1)
    expect(page().find('[data-test="hmi"]').exists()).toBe(true)
    expect(page().find('[data-test="upgrade-body-device"]').text()).toBe('A1')
    expect(pressBack()).toBe('closed')
    await app!.settle()
    expect(paths()).toEqual(['pages/index/index'])
    expect(app!.sim.screen.keepOn).toBe(false)
  })

  it('from the work tab every body starts without a device', async () => {
    await open({ msgCode: '0', data: { tagList: [1, 5, 6, 7, 8] } })
    expect(tabTitles()).toEqual(['IOT module', 'Quorbit', 'SPI', 'Inverter', 'HMI'])
    expect(page().find('[data-test="upgrade-body-device"]').text()).toBe('Please select')
  })

  it.each([
    ['a grant outside the table', { msgCode: '0', data: { tagList: [2] } }],
    ['an empty grant', { msgCode: '0', data: { tagList: [] } }],
    ['a reply without a grant', { msgCode: '0', data: {} }],
    ['a refusal', { msgCode: '1', message: 'no' }],
    ['a reply that is no envelope', 'oops'],
  ])('%s shows only the empty picture', async (_n, reply) => {
    await open(reply, upgradePageUrl({ adapterCode: 'A1' }))
    expect(page().find('[data-test="upgrade-empty"]').exists()).toBe(true)
    expect(page().find('[data-test="upgrade-tabs"]').exists()).toBe(false)
    expect(app!.sim.screen.keepOn).toBe(true)
  })
})
