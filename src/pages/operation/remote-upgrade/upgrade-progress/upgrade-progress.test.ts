import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TestApp } from '@/testing'
import { closeApp, openEnglishApp, Blank, paths } from '@/testing/page-testing'
import { host } from '@/host'
import { pressBack } from '@/host/stack'
import { applyRecord, emptyView, finalResult, progressPageUrl, readRecord, type ProgressRecord } from './progress-record'

const PAGE = 'pages/operation/remote-upgrade/upgrade-progress/upgrade-progress'
let app: TestApp | undefined
afterEach(() => {
  if (app) closeApp(app)
  app = undefined
})

const page = () => app!.wrapper.find(`[data-page="${PAGE}"]`)
const has = (sel: string) => page().find(`[data-test="${sel}"]`).exists()
const textOf = (sel: string) => page().find(`[data-test="${sel}"]`).text()
const rows = () => page().findAll('[data-test="progress-row"]').map((r) => r.text())
const lines = () => page().findAll('[data-test="progress-line"]').map((r) => r.text())
const advance = async (ms = 10) => {
  await vi.advanceTimersByTimeAsync(ms)
  await app!.settle()
}

const devices = (progress: number[]) => progress.map((p, i) => ({ text: `K${i + 1}`, progress: p, id: i + 1 }))
const iot = (index: number, progress: number[], extra: Partial<ProgressRecord> = {}): ProgressRecord => ({ updateType: 11, index, adapterCode: `K${index + 1}`, dataList: devices(progress), type: 0, progress: 37, selectData: [], ...extra })
const PARTS = ['Logic board upgrade', 'Small PLC upgrade', 'Host upgrade', 'Crane upgrade', 'Voice upgrade']
const aio = (index: number, progress: number[], chosen: boolean[], files: string[], isFinish = false): ProgressRecord => ({
  updateType: String(21 + index),
  index,
  adapterCode: 'A1',
  dataList: PARTS.map((text, i) => ({ title: String(21 + i), text, selected: chosen[i], version: '', progress: progress[i], endFlag: false })),
  type: 1,
  progress: 50,
  selectData: ['logicals', 'smallPlcs', 'hosts', 'cranes', 'voices'].map((title, i) => ({ title, value: files[i] ?? '' })),
  isFinish,
})
const STAGES = [
  { id: 1, text: 'Prepared......', keyword: 'prepareUpdate', val: 'OK' },
  { id: 2, text: 'Unlock......', keyword: 'unlock', val: '' },
]
const stage = (progress: number, isFinish = false): ProgressRecord => ({ updateType: 'SPI', index: -1, adapterCode: 'S1', dataList: STAGES, type: 1, progress, isFinish })

async function open(record: unknown) {
  app = await openEnglishApp('/pages/index/index', { pages: { 'pages/index/index': Blank } })
  await host.navigateTo(progressPageUrl(record as ProgressRecord))
  await advance()
}

describe('progress record rules', () => {
  it.each([
    [[], 1],
    [[1, 1], 1],
    [[-1, -1], -1],
    [[1, -1], 2],
  ] as const)('rows %j give the final result %i', (statuses, result) => {
    expect(finalResult(statuses.map((status) => ({ title: '', status })))).toBe(result)
  })

  it('ignores fields of the wrong type; a missing or negative progress keeps the bar', () => {
    expect(readRecord('x')).toEqual({})
    expect(readRecord({ index: 'a', progress: {}, isFinish: 'yes', dataList: 3, type: 4 })).toEqual({})
    const view = emptyView()
    applyRecord(view, iot(0, [0]))
    expect(view.barValue).toBe(37)
    applyRecord(view, readRecord({ index: 0, dataList: devices([0]), progress: -1 }))
    applyRecord(view, readRecord({ index: 0, dataList: devices([0]) }))
    expect(view.barValue).toBe(37)
  })
})

describe('upgrade progress page', () => {
  it('the empty record: "Upgrading", the bar at 0, an empty log; the back key never closes it', async () => {
    await open({})
    expect(textOf('progress-title')).toBe('Upgrading')
    expect(textOf('progress-value')).toBe('0%')
    expect(textOf('progress-log')).toBe('')
    expect(pressBack()).not.toBe('closed')
    await app!.settle()
    expect(paths()).toEqual(['pages/index/index', PAGE])
  })

  it('a query that does not parse counts as the empty record', async () => {
    await open('%7Bbroken')
    expect(textOf('progress-title')).toBe('Upgrading')
  })

  it('result rows of a running device run, then each final outcome', async () => {
    await open({})
    host.$emit('UPDATA_UPGRADE_INFO', iot(0, [0, 0, 0], { progress: 5 }))
    await app!.settle()
    expect(rows()).toEqual(['Device K1 Progress 5%'])
    host.$emit('UPDATA_UPGRADE_INFO', iot(1, [100, 0, 0]))
    await app!.settle()
    expect(rows()).toEqual(['Device K1 Upgrade succeeded', 'Device K2 Progress 37%'])
    expect(textOf('progress-title')).toBe('Upgrading')

    host.$emit('UPDATA_UPGRADE_INFO', iot(2, [100, 100, 100], { isFinish: true }))
    await app!.settle()
    expect(has('progress-success-pic')).toBe(true)
    expect(textOf('progress-close')).toBe('Upgrade succeeded')
    expect(has('progress-bar')).toBe(false)
    expect(rows()).toEqual(['Device K1 Upgrade succeeded', 'Device K2 Upgrade succeeded', 'Device K3 Upgrade succeeded'])

    host.$emit('UPDATA_UPGRADE_INFO', iot(2, [0, 0, 0], { isFinish: true }))
    await app!.settle()
    expect(has('progress-failure-pic')).toBe(true)
    expect(textOf('progress-close')).toBe('Upgrade failed')

    host.$emit('UPDATA_UPGRADE_INFO', iot(2, [100, 0, 100], { isFinish: true }))
    await app!.settle()
    expect(textOf('progress-title')).toBe('Upgrade results')
    expect(textOf('progress-close')).toBe('Upgrade failed')
    expect(rows()).toEqual(['Device K1 Upgrade succeeded', 'Device K2 Upgrade failed', 'Device K3 Upgrade succeeded'])

    const answers: unknown[] = []
    host.$on('UPGRADE_PROGRESS_CALLBACK', (p) => answers.push(p))
    await page().find('[data-test="progress-close"]').trigger('click')
    await app!.settle()
    expect(answers).toEqual([undefined])
    expect(paths()).toEqual(['pages/index/index'])
  })

  it('before any row of an expected run: "Preparing..."', async () => {
    await open(iot(0, [], { dataList: [] }))
    expect(textOf('progress-preparing')).toBe('Preparing...')
  })

  it('type 1: the running part names the title; the final record lists only parts chosen with a file', async () => {
    await open(aio(2, [100, 0, 0, 0, 0], [true, true, true, false, true], ['l.bin', '', 'h.bin', 'c.bin', 'v.bin']))
    expect(textOf('progress-title')).toBe('Host upgrade')
    expect(rows()).toEqual(['Device Logic board upgrade Upgrade succeeded', 'Device Host upgrade Progress 50%'])
    host.$emit('UPDATA_UPGRADE_INFO', aio(4, [100, 0, 100, 0, 0], [true, true, true, false, true], ['l.bin', '', 'h.bin', 'c.bin', 'v.bin'], true))
    await app!.settle()
    expect(rows()).toEqual(['Device Logic board upgrade Upgrade succeeded', 'Device Host upgrade Upgrade succeeded', 'Device Voice upgrade Upgrade failed'])
  })

  it('minimised: the badge; a final record brings the panel back; the log switch hides the log', async () => {
    await open(iot(0, [0, 0]))
    await page().find('[data-test="progress-log-switch"]').trigger('click')
    expect(has('progress-log')).toBe(false)
    expect(textOf('progress-log-switch')).toBe('Expand')
    await page().find('[data-test="progress-minimize"]').trigger('click')
    expect(has('progress-panel')).toBe(false)
    expect(textOf('progress-badge')).toBe('37%Updating')
    host.$emit('UPDATA_UPGRADE_INFO', iot(1, [100, 100], { isFinish: true }))
    await app!.settle()
    expect(has('progress-panel')).toBe(true)
    expect(has('progress-success-pic')).toBe(true)
  })

  it('a stage log: text and value per stage, the cancel posts and 2 s later the result from the last progress', async () => {
    await open(stage(40))
    expect(lines()).toEqual(['Prepared......OK', 'Unlock......'])
    expect(textOf('progress-value')).toBe('40%')
    app!.cloud.on('appcm2/cancelRemoteUpgrade', { msgCode: '1', message: 'busy' })
    await page().find('[data-test="progress-cancel"]').trigger('click')
    await advance(2100)
    expect(has('progress-cancel')).toBe(true)

    const answers: unknown[] = []
    host.$on('UPGRADE_PROGRESS_CALLBACK', (p) => answers.push(p))
    app!.cloud.on('appcm2/cancelRemoteUpgrade', { msgCode: '0', data: null })
    await page().find('[data-test="progress-cancel"]').trigger('click')
    await advance()
    expect(app!.cloud.last('appcm2/cancelRemoteUpgrade')?.fields).toMatchObject({ cmuid: '1001', adaptorCode: 'S1' })
    expect(answers).toEqual([{ flag: 1 }])
    host.$emit('UPDATA_UPGRADE_INFO', stage(60))
    await advance(1000)
    expect(textOf('progress-value')).toBe('60%')
    await advance(1000)
    expect(has('progress-failure-pic')).toBe(true)
    expect(lines()).toEqual(['Prepared......OK', 'Unlock......'])
    expect(has('progress-cancel')).toBe(false)
  })

  it('a final stage record at 100 succeeds', async () => {
    await open(stage(100, true))
    expect(has('progress-success-pic')).toBe(true)
  })
})
