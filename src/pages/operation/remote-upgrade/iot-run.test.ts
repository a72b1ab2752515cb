import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createIotRun, IOT_POLL_MS, type IotDevice } from './iot-run'
import { fakeTab, ok, refused } from './run-testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const devices = (...codes: string[]): IotDevice[] => codes.map((text, i) => ({ text, id: i + 1, progress: 0 }))
const tick = (n = 1) => vi.advanceTimersByTimeAsync(IOT_POLL_MS * n)

describe('IoT-module run', () => {
  it('checks every device, then sends, marks and tracks them one after the other', async () => {
    const tab = fakeTab({ poll: (code, _t, n) => ok({ softVersionName: code === 'A1' ? (n >= 2 ? 'X_V2B' : 'X_V1') : 'X_V2' }) })
    const run = createIotRun(tab.deps)
    const list = devices('A1', 'A2')
    await run.start({ devices: list, type: 12, chosen: 'X_V2A.bin' })
    expect(tab.calls.slice(0, 5).map((c) => `${c.what}:${c.code}${c.oper ?? ''}`)).toEqual(['online:A1', 'online:A2', 'flag:A101', 'flag:A201', 'command:A1'])
    expect(tab.of('command')[0]).toMatchObject({ payload: '*SET(UPDATE_FIRMWARE:X_V2.bin)#', fileName: 'X_V2.bin', msg: '物联网模块:更新固件版本【X_V2.bin】' })
    expect(tab.locked).toBe(true)
    expect(tab.records).toEqual([{}])
    expect(tab.toasts).toEqual(['A1下发成功'])
    expect(tab.marks()).toEqual(['01:A1', '01:A2', '02:A1'])

    await tick()
    expect(tab.records.at(-1)).toMatchObject({ updateType: 12, index: 0, adapterCode: 'A1', type: 0, progress: 3, isFinish: false, selectData: [] })
    await tick()
    // the climb, then done: 100 with the device marked, ended, and the next device sent
    expect(tab.records.slice(-2).map((r) => [r.progress, r.isFinish])).toEqual([
      [6, false],
      [100, false],
    ])
    expect((tab.records.at(-1)!.dataList as IotDevice[]).map((d) => d.progress)).toEqual([100, 0])
    expect(tab.marks().slice(3)).toEqual(['03:A1', '02:A2'])
    expect(tab.toasts).toEqual(['A1下发成功', 'A2下发成功'])

    await tick()
    expect(tab.records.slice(-2).map((r) => [r.index, r.progress, r.isFinish])).toEqual([
      [1, 3, false],
      [1, 100, true],
    ])
    expect(tab.locked).toBe(false)
    expect(tab.refreshed).toBe(0)
    const polls = tab.of('poll').length
    await tick(3)
    expect(tab.of('poll').length).toBe(polls)
  })

  it('a policy file run of one device refreshes the versions at the end', async () => {
    const tab = fakeTab({ poll: () => ok({ tacName: 'P1.tac' }) })
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1'), type: 11, chosen: 'P1.tac' })
    expect(tab.of('command')[0]).toMatchObject({ payload: '*SET(UPDATE_TAC:P1.tac)#', fileName: 'P1.tac', msg: '物联网模块:更新策略文件【P1.tac】' })
    expect(tab.of('flag')[0].updateType).toBe(11)
    await tick()
    expect(tab.records.at(-1)).toMatchObject({ progress: 100, isFinish: true })
    expect(tab.refreshed).toBe(1)
  })

  it('climbs 1 to 5 a poll, holds at 99, and times out at 620 s with the later devices failed', async () => {
    const tab = fakeTab({ poll: () => ok({ softVersionName: 'OLD' }) })
    tab.deps.random = () => 0.99
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1', 'A2', 'A3'), type: 12, chosen: 'X_V2.bin' })
    await tick(61)
    expect(tab.of('poll')).toHaveLength(61)
    const shown = tab.records.slice(1).map((r) => r.progress)
    expect(shown.slice(0, 3)).toEqual([5, 10, 15])
    expect(shown.at(-1)).toBe(99)
    expect(tab.records.at(-1)!.isFinish).toBe(false)
    await vi.advanceTimersByTimeAsync(IOT_POLL_MS - 1)
    expect(tab.records.at(-1)!.isFinish).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.records.at(-1)).toMatchObject({ index: 0, progress: 99, isFinish: true })
    expect((tab.records.at(-1)!.dataList as IotDevice[]).map((d) => d.progress)).toEqual([0, 0, 0])
    expect(tab.marks().at(-1)).toBe('03:A1')
    expect(tab.of('command')).toHaveLength(1)
    expect(tab.locked).toBe(false)
    await tick(3)
    expect(tab.of('poll')).toHaveLength(61)
  })

  it.each([
    ['a reply without data', () => ok()],
    ['a version of the wrong type', () => ok({ softVersionName: 7 })],
    ['a refusal', () => refused()],
  ])('%s is no news, but the tick counts', async (_n, reply) => {
    const tab = fakeTab({ poll: reply })
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1'), type: 12, chosen: 'X_V2.bin' })
    await tick(62)
    expect(tab.records.map((r) => r.progress)).toEqual([undefined, 0])
    expect(tab.records.at(-1)!.isFinish).toBe(true)
  })

  it('the second of three refusing its command ends the run with a final record', async () => {
    const tab = fakeTab({ command: (code) => (code === 'A2' ? refused() : ok()), poll: () => ok({ tacName: 'P1.tac' }) })
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1', 'A2', 'A3'), type: 11, chosen: 'P1.tac' })
    await tick()
    expect(tab.records.at(-1)).toMatchObject({ index: 1, progress: 0, isFinish: true })
    expect((tab.records.at(-1)!.dataList as IotDevice[]).map((d) => d.progress)).toEqual([100, 0, 0])
    expect(tab.of('command').map((c) => c.code)).toEqual(['A1', 'A2'])
    expect(tab.locked).toBe(false)
  })

  it.each([
    ['the second device offline', { online: (c: string) => c !== 'A2' }, [] as string[]],
    ['a busy flag', { flag: (c: string) => ok({ status: c === 'A3' ? 1 : 0 }) }, ['设备正在升级中']],
    ['a flag that cannot be read', { flag: () => ok({}) }, ['设备正在升级中']],
    ['a refused flag query', { flag: () => refused() }, []],
  ])('%s: nothing is sent and the form stays unlocked', async (_n, answers, toasts) => {
    const tab = fakeTab(answers)
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1', 'A2', 'A3'), type: 11, chosen: 'P1.tac' })
    expect(tab.of('command')).toEqual([])
    expect(tab.records).toEqual([])
    expect(tab.locked).toBe(false)
    expect(tab.toasts).toEqual(toasts)
  })

  it('a chosen name the command cannot carry is never sent', async () => {
    const tab = fakeTab({})
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1'), type: 12, chosen: 'a,SLAVEADDR:9.bin' })
    expect(tab.of('command')).toEqual([])
    expect(tab.records.at(-1)).toMatchObject({ progress: 0, isFinish: true })
  })

  it('a disposed run drops late replies and sends no poll, mark or record', async () => {
    let answer: (r: ReturnType<typeof ok>) => void = () => undefined
    const tab = fakeTab({ poll: () => ok({ tacName: 'P1.tac' }) })
    const poll = tab.deps.poll
    const run = createIotRun(tab.deps)
    await run.start({ devices: devices('A1', 'A2'), type: 11, chosen: 'P1.tac' })
    tab.deps.poll = (code, type) => {
      void poll(code, type)
      return new Promise((resolve) => (answer = resolve))
    }
    await tick()
    const seen = [tab.calls.length, tab.records.length]
    run.dispose()
    answer(ok({ tacName: 'P1.tac' }))
    await tick(5)
    expect([tab.calls.length, tab.records.length]).toEqual(seen)
  })
})
