import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/common/reply'
import { createStagedRun, STAGE_POLL_MS, type StagedDeps } from './staged-run'
import { inverterCommand } from './staged-upgrade'
import { ok, refused } from './run-testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const tick = (n = 1) => vi.advanceTimersByTimeAsync(STAGE_POLL_MS * n)
const CMD = inverterCommand('TQ92', 3, 'dir/abc.hex') as Extract<ReturnType<typeof inverterCommand>, { ok: true }>

function fake(answers: { online?: boolean; command?: Reply; status?: (n: number) => Reply; cancel?: Reply; busy?: Reply } = {}) {
  const calls: string[] = []
  const records: Record<string, unknown>[] = []
  let locked = false
  let cancelled: () => void = () => undefined
  let polls = 0
  const deps: StagedDeps = {
    clock: { every: (ms, fn) => setInterval(fn, ms) as unknown as number, clear: (id) => clearInterval(id as never) },
    online: async () => (calls.push('online'), answers.online ?? true),
    command: async (_c, cmd) => (calls.push(`command ${cmd.payload}`), answers.command ?? ok()),
    status: async () => (calls.push('status'), answers.status?.(++polls) ?? ok({})),
    cancel: async () => (calls.push('cancel'), answers.cancel ?? ok()),
    busy: async () => (calls.push('busy'), answers.busy ?? ok({ isUpgrade: 0 })),
    toast: () => undefined,
    t: (k) => k,
    frame: {
      lock: () => void (locked = true),
      unlock: () => void (locked = false),
      pageShown: false,
      sendRecord: (r) => void records.push(JSON.parse(JSON.stringify(r))),
      onCancelled: (fn) => void (cancelled = fn),
    },
  }
  return {
    deps,
    calls,
    records,
    get locked() {
      return locked
    },
    cancelFromPage: () => cancelled(),
    polls: () => calls.filter((c) => c === 'status').length,
  }
}

describe('staged run', () => {
  it('polls at once and every 5 s; tick 122 cancels and sends a failure record', async () => {
    const tab = fake({ status: () => ok({ prepareUpdate: 1 }) })
    const run = createStagedRun(tab.deps)
    await run.start('D1', CMD)
    expect(tab.calls.slice(0, 2)).toEqual(['online', 'command *SET(UPDATE_DEVICE:dir/abc.hex,FTP:B,NUM:1,ADDR:3,BAUD:115200,CHIP:DSP)#'])
    expect(tab.locked).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.polls()).toBe(1)
    expect(tab.records[0]).toMatchObject({ updateType: 'SPI', index: -1, adapterCode: 'D1', type: 1, progress: 3, isFinish: false })
    await tick(121)
    expect(tab.polls()).toBe(122)
    expect(tab.calls).not.toContain('cancel')
    await tick()
    expect(tab.polls()).toBe(122)
    expect(tab.calls.at(-1)).toBe('cancel')
    expect(tab.records.at(-1)).toMatchObject({ progress: 0, isFinish: true })
    expect((tab.records.at(-1)!.dataList as { val: string }[])[0].val).toBe('remoteUpgrade.完成')
    expect(tab.locked).toBe(false)
    await tick(5)
    expect(tab.polls()).toBe(122)
  })

  it('the final record goes out whatever the cancel answers', async () => {
    const tab = fake({ cancel: refused() })
    await createStagedRun(tab.deps).start('D1', CMD)
    await tick(122)
    expect(tab.records.at(-1)).toMatchObject({ progress: 0, isFinish: true })
  })

  it('a first reply with update 1 ends the run with the success record', async () => {
    const tab = fake({ status: () => ok({ update: 1 }) })
    await createStagedRun(tab.deps).start('D1', CMD)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.records).toHaveLength(1)
    expect(tab.records[0]).toMatchObject({ progress: 100, isFinish: true })
    expect(tab.locked).toBe(false)
    await tick(3)
    expect(tab.polls()).toBe(1)
  })

  it.each([
    ['without data', ok()],
    ['with values of the wrong type', ok({ progress: { a: 1 } })],
    ['refused', refused()],
  ])('a status reply %s changes nothing and tracking goes on', async (_n, reply) => {
    const tab = fake({ status: (n) => (n === 1 ? reply : ok({ progress: 10 })) })
    await createStagedRun(tab.deps).start('D1', CMD)
    await vi.advanceTimersByTimeAsync(0)
    expect(tab.records).toEqual([])
    await tick()
    expect(tab.records.map((r) => r.progress)).toEqual([8])
  })

  it("the page's accepted cancel stops polling and unlocks; stages clear only at a new start", async () => {
    const tab = fake({ status: () => ok({ prepareUpdate: 1, progress: 40 }) })
    const run = createStagedRun(tab.deps)
    await run.start('D1', CMD)
    await tick()
    tab.cancelFromPage()
    expect(tab.locked).toBe(false)
    const polls = tab.polls()
    await tick(3)
    expect(tab.polls()).toBe(polls)
    expect(run.stages[4].val).toBe('40%')
    tab.deps.status = async () => ok({})
    await run.start('D1', CMD)
    expect(run.stages.map((s) => s.val)).toEqual(['', '', '', '', '', ''])
  })

  it('offline or a refused command sends or tracks nothing', async () => {
    const off = fake({ online: false })
    await createStagedRun(off.deps).start('D1', CMD)
    expect(off.calls).toEqual(['online'])
    const no = fake({ command: refused() })
    await createStagedRun(no.deps).start('D1', CMD)
    await tick(2)
    expect(no.polls()).toBe(0)
    expect(no.locked).toBe(false)
  })

  it('the busy check and the footer cancel', async () => {
    const run = createStagedRun(fake({ busy: ok({ isUpgrade: '1' }) }).deps)
    expect(await run.isBusy('D1')).toBe(true)
    expect(await createStagedRun(fake({ busy: refused() }).deps).isBusy('D1')).toBeNull()
    expect(await createStagedRun(fake({ cancel: refused() }).deps).cancelBusy('D1')).toBe(false)
  })

  it('a disposed run polls and records nothing more', async () => {
    let answer: (r: Reply) => void = () => undefined
    const tab = fake()
    tab.deps.status = () => new Promise((resolve) => (answer = resolve))
    const run = createStagedRun(tab.deps)
    await run.start('D1', CMD)
    run.dispose()
    answer(ok({ update: 1 }))
    await tick(130)
    expect(tab.records).toEqual([])
    expect(tab.calls).not.toContain('cancel')
  })
})
