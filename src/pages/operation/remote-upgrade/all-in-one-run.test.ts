import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAllInOneRun, newChosenFiles, newParts, PART_POLL_MS, partsCheck, type PartEntry } from './all-in-one-run'
import { fakeTab, ok, refused } from './run-testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const tick = (n = 1) => vi.advanceTimersByTimeAsync(PART_POLL_MS * n)
const t = (k: string) => k.replace(/^[a-zA-Z]+\./, '')

/** parts selected by index, with the files given by index */
function form(selected: number[], files: Record<number, string>) {
  const parts = newParts(t)
  parts.forEach((p, i) => (p.selected = selected.includes(i)))
  const chosen = newChosenFiles()
  for (const [i, name] of Object.entries(files)) chosen[Number(i)].value = name
  return { adaptorCode: 'Q1', parts, files: chosen }
}

describe('all-in-one checks', () => {
  it.each([
    [[], {}, 'remoteUpgrade.至少选择一个操作类型'],
    [[0, 4], { 0: 'TQ61-39_ARM.bin' }, 'remoteUpgrade.文件名不能为空'],
    [[4], { 0: 'TQ61-39_ARM.bin', 4: 'v.bin' }, null],
  ])('selected %j with files %j: %s', (selected, files, failure) => {
    const f = form(selected, files)
    expect(partsCheck(f.parts, f.files)).toBe(failure)
  })
})

describe('all-in-one run', () => {
  it('only "Voice upgrade": starts at code 21, sends part 25, done at the first poll gives two records', async () => {
    const tab = fakeTab({ poll: () => ok({ updateAIO1: '1' }) })
    const run = createAllInOneRun(tab.deps)
    const f = form([4], { 0: 'TQ61-39_ARM_v1.bin', 4: 'TQ61-39_VOICE_v1.bin' })
    await run.start(f)
    expect(tab.calls.map((c) => `${c.what}:${c.oper ?? ''}${c.updateType ?? ''}`)).toEqual(['online:', 'flag:0125', 'command:', 'flag:0225'])
    expect(tab.of('command')[0]).toMatchObject({ payload: '*SET(UPDATE_PLC:TQ61-39_VOICE_v1.bin,SLAVEADDR:4)#', fileName: 'TQ61-39_VOICE_v1.bin', msg: '一体机:语音升级【TQ61-39_VOICE_v1.bin】' })
    expect(tab.records).toEqual([{}])
    expect(tab.toasts).toEqual(['下发成功'])
    expect(tab.locked).toBe(true)
    await tick()
    expect(tab.of('poll').map((c) => c.updateType)).toEqual(['25'])
    const [climbing, done] = tab.records.slice(1)
    expect(climbing).toMatchObject({ updateType: '25', index: 4, adapterCode: 'Q1', type: 1, progress: 3, isFinish: false })
    expect(done).toMatchObject({ progress: 100, isFinish: true })
    expect((done.selectData as { title: string }[]).map((s) => s.title)).toEqual(['logicals', 'smallPlcs', 'hosts', 'cranes', 'voices'])
    expect((done.dataList as PartEntry[])[4]).toMatchObject({ title: '25', progress: 100, selected: true })
    expect(tab.marks().at(-1)).toBe('03:Q1')
    expect(tab.locked).toBe(false)
    expect(tab.refreshed).toBe(1)
  })

  it('"A.bin" is sent as ".bin"; the chosen name stays', async () => {
    const tab = fakeTab({})
    const run = createAllInOneRun(tab.deps)
    const f = form([0], { 0: 'TQ61-39_ARM_v2A.bin' })
    await run.start(f)
    expect(tab.of('command')[0]).toMatchObject({ payload: '*SET(UPDATE_FIRMWARE:TQ61-39_ARM_v2.bin)#', fileName: 'TQ61-39_ARM_v2.bin' })
    expect(f.files[0].value).toBe('TQ61-39_ARM_v2A.bin')
    run.dispose()
  })

  it('a part never done: 121 polls, "03" at tick 122, then the next part; after the last a final record with progress 0', async () => {
    const tab = fakeTab({ poll: () => ok({ updateAIO1: '0' }) })
    const run = createAllInOneRun(tab.deps)
    await run.start(form([1, 3], { 1: 'TQ61-39_PLC.bin', 3: 'TQ61-39_MJDSP.bin' }))
    await tick(121)
    expect(tab.of('poll')).toHaveLength(121)
    expect(tab.marks()).toEqual(['01:Q1', '02:Q1'])
    await tick()
    expect(tab.of('poll')).toHaveLength(121)
    expect(tab.calls.filter((c) => c.what === 'flag').map((c) => `${c.oper}/${c.updateType}`).slice(-3)).toEqual(['03/22', '01/24', '02/24'])
    await tick(122)
    const final = tab.records.at(-1)!
    expect(final).toMatchObject({ updateType: '24', index: 3, progress: 0, isFinish: true })
    expect((final.dataList as PartEntry[]).map((p) => p.progress)).toEqual([0, 99, 0, 99, 0])
    expect(tab.locked).toBe(false)
  })

  it('the only part busy: no command, and a final record lists it failed', async () => {
    const tab = fakeTab({ flag: () => ok({ status: 1 }) })
    const run = createAllInOneRun(tab.deps)
    await run.start(form([2], { 2: 'TQ61-39_DSP.bin' }))
    expect(tab.of('command')).toEqual([])
    expect(tab.records).toHaveLength(1)
    expect(tab.records[0]).toMatchObject({ updateType: '23', index: 2, progress: 0, isFinish: true })
  })

  it.each([
    ['busy', { flag: (_c: string, u: string | number) => ok({ status: u === '21' ? 1 : 0 }) }],
    ['refused flag query', { flag: (_c: string, u: string | number) => (u === '21' ? refused() : ok({ status: 0 })) }],
    ['refused command', { command: (_c: string, p: string) => (p.includes('ARM') ? refused() : ok()) }],
  ])('a %s part is skipped and the run moves on', async (_n, answers) => {
    const tab = fakeTab({ ...answers, poll: () => ok({ updateAIO1: '1' }) })
    const run = createAllInOneRun(tab.deps)
    await run.start(form([0, 1], { 0: 'TQ61-39_ARM.bin', 1: 'TQ61-39_PLC.bin' }))
    await tick()
    const final = tab.records.at(-1)!
    expect(final).toMatchObject({ index: 1, progress: 100, isFinish: true })
    expect((final.dataList as PartEntry[]).slice(0, 2).map((p) => p.progress)).toEqual([0, 100])
  })

  it.each([
    ['without data', ok()],
    ['with a flag of the wrong type', ok({ updateAIO1: { x: 1 } })],
  ])('a poll reply %s is no news', async (_n, reply) => {
    const tab = fakeTab({ poll: () => reply })
    const run = createAllInOneRun(tab.deps)
    await run.start(form([0], { 0: 'TQ61-39_ARM.bin' }))
    await tick(3)
    expect(tab.records).toEqual([{}])
    run.dispose()
  })

  it('offline: nothing is sent; a disposed run polls, marks and records nothing more', async () => {
    const off = fakeTab({ online: () => false })
    await createAllInOneRun(off.deps).start(form([0], { 0: 'TQ61-39_ARM.bin' }))
    expect(off.calls.map((c) => c.what)).toEqual(['online'])

    const tab = fakeTab({ poll: () => ok({ updateAIO1: '0' }) })
    const run = createAllInOneRun(tab.deps)
    await run.start(form([0, 1], { 0: 'TQ61-39_ARM.bin', 1: 'TQ61-39_PLC.bin' }))
    await tick(2)
    const seen = [tab.calls.length, tab.records.length]
    run.dispose()
    await tick(200)
    expect([tab.calls.length, tab.records.length]).toEqual(seen)
  })
})
