import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, paths } from '@/testing/page-testing'
import { host } from '@/host'
import type { CloudRequest } from '@/platform/sim/cloud'
import { commuTemplateUrl } from './commu-template-request'

const PAGE = 'pages/operation/device/commu-template/commu-template'
const DIALOG = 'pages/device/dialog/dialog'
const LIST = 'appcm2/fetchCommTemplateListData'
const FILE = 'upload/comm_proto_cfg/config.json'
let app: TestApp

afterEach(() => closeApp(app))

const page = () => app.wrapper.find(`[data-page="${PAGE}"]`)
const rowTexts = () => page().findAll('[data-test="ct-row"]').map((r) => r.text())
const listFields = () => app.cloud.requests.filter((r) => r.path === LIST).map((r) => r.fields)
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

const DEFAULTS = {
  '1_11': {
    commType: { value: 1, nameEn: 'Comm type', type: 3, valueShow: { 1: { addr: { value: 0, nameEn: 'Address' } } }, desc: { 1: '串口' }, descEN: { 1: 'Serial' } },
  },
  '1_*': { cycle: { value: 10, nameEn: 'Cycle' } },
}
const TEMPLATES = [
  { id: 7, alias: 'Serial KV', createTime: '2026-06-01 09:00:00', protocolType: 1, manufacturerProduct: { id: 11 }, commType: 0, addr: 5 },
  { id: 8, alias: 'Generic', protocolType: 1, manufacturerProduct: null, cycle: 0 },
]

async function open(current: Record<string, unknown> | null = null, file: unknown = DEFAULTS) {
  app = await openEnglishApp('/pages/home/index/index', { pages: { 'pages/home/index/index': { render: () => null } } })
  if (file !== null) app.cloud.on(FILE, file as never)
  app.cloud.on(LIST, (req: CloudRequest) => {
    const hits = TEMPLATES.filter((t) => t.alias.toLowerCase().includes((req.data.alias ?? '').toLowerCase()))
    return { msgCode: '0', data: { rows: hits, pageAll: 1 } }
  })
  await host.navigateTo(commuTemplateUrl({ maskClick: true, commuTemplate: current }))
  await advance()
}

describe('communication-template picker', () => {
  it('asks the default file, then page 1 of 30; the empty entry leads; the current template is marked', async () => {
    await open({ id: 8 })
    const paths_ = app.cloud.requests.map((r) => r.path)
    expect(paths_.indexOf(FILE)).toBeLessThan(paths_.indexOf(LIST))
    expect(listFields()).toEqual([{ cmuid: '1001', alias: '', pageSize: '30', pageNo: '1', lang: 'en_US' }])
    expect(rowTexts()).toEqual(['Please select', 'Serial KV| 2026-06-01 09:00:00', 'Generic'])
    expect(page().find('.ct-row--on').text()).toBe('Generic')
  })

  it('choosing the empty entry answers at once without a dialog', async () => {
    await open()
    const answers: unknown[] = []
    host.$on('COMMU_TEMPLATE_FILTER_CALLBACK', (p) => answers.push(p))
    await page().findAll('[data-test="ct-row"]')[0].trigger('click')
    await advance()
    expect(answers).toEqual([{ id: -1, alias: '' }])
    expect(paths()).toEqual(['pages/home/index/index'])
  })

  it('a template opens the dialog with its summary; confirming answers the filled record 300 ms later and closes both', async () => {
    await open()
    const answers: unknown[] = []
    host.$on('COMMU_TEMPLATE_FILTER_CALLBACK', (p) => answers.push(p))
    await page().findAll('[data-test="ct-row"]')[1].trigger('click')
    await advance()
    expect(paths().at(-1)).toBe(DIALOG)
    const dialog = app.wrapper.find(`[data-page="${DIALOG}"]`)
    expect(dialog.text()).toContain('Address: 5, Comm type: Serial')
    // cancelling leaves the picker open
    await dialog.find('[data-test="dialog-cancel"]').trigger('click')
    await advance()
    expect(paths().at(-1)).toBe(PAGE)
    await page().findAll('[data-test="ct-row"]')[1].trigger('click')
    await advance()
    await app.wrapper.find(`[data-page="${DIALOG}"] [data-test="dialog-confirm"]`).trigger('click')
    await advance(250)
    expect(answers).toEqual([])
    await advance(60)
    // the setting held as 0 took its default
    expect(answers).toEqual([expect.objectContaining({ id: 7, commType: 1, addr: 5 })])
    expect(paths()).toEqual(['pages/home/index/index'])
  })

  it('searches 1000 ms after the last change, without the empty entry; a search settling during a reload runs after it', async () => {
    await open()
    const input = page().find('[data-test="picker-search"]')
    await input.setValue('gen')
    await advance(999)
    expect(listFields()).toHaveLength(1)
    await advance(1)
    expect(listFields().map((f) => f.alias)).toEqual(['', 'gen'])
    expect(rowTexts()).toEqual(['Generic'])
    // a slow reload: a new text settles while it is on the way
    app.cloud.latency = 2000
    await input.setValue('ser')
    await advance(1000)
    await input.setValue('')
    await advance(1000)
    expect(listFields().map((f) => f.alias)).toEqual(['', 'gen', 'ser'])
    await advance(1000)
    // the reload ended on the old text: the text on screen is asked for now
    expect(listFields().map((f) => f.alias)).toEqual(['', 'gen', 'ser', ''])
    app.cloud.latency = 0
    await advance(2000)
    expect(rowTexts()[0]).toBe('Please select')
  })

  it('without the default file the list loads as it is and the summary is empty', async () => {
    await open(null, null)
    expect(rowTexts()).toEqual(['Please select', 'Serial KV| 2026-06-01 09:00:00', 'Generic'])
    await page().findAll('[data-test="ct-row"]')[1].trigger('click')
    await advance()
    expect(app.wrapper.find(`[data-page="${DIALOG}"] [data-test="dialog-content"]`).text()).toBe('')
  })
})
