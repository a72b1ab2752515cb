import { describe, expect, it } from 'vitest'
import type { Reply } from '@/common/reply'
import { createUpgradeFrame, deviceCheck, fileCheck, fileEntries, filterFiles, firstFailure, isOwnConfirm, onlineVerdict } from './upgrade-frame'

const ok = (data: unknown): Reply => ({ kind: 'ok', data, body: { msgCode: '0', data } })

describe('upgrade frame', () => {
  it('turns file rows into entries and filters them by a case-sensitive substring', () => {
    const entries = fileEntries(ok([{ id: 3, fileName: 'm1.tac', createUser: 5 }, 'junk', { id: '4', fileName: 'FW.BIN', createUser: '6' }, { id: 5, fileName: 'fw.bin' }]))
    expect(entries).toEqual([
      { value: 3, text: 'm1.tac', cid: 5 },
      { value: '4', text: 'FW.BIN', cid: '6' },
      { value: 5, text: 'fw.bin', cid: '' },
    ])
    expect(filterFiles(entries, '.bin').map((e) => e.text)).toEqual(['fw.bin'])
    expect(fileEntries({ kind: 'refused', code: '1', message: 'x', body: { msgCode: '1' } })).toEqual([])
  })

  it('checks the device first, then the file, then the tab’s own', () => {
    const own = () => 'own'
    expect(firstFailure([deviceCheck(''), fileCheck(''), own])).toBe('search.请输入适配器编码')
    expect(firstFailure([deviceCheck('A1'), fileCheck(''), own])).toBe('remoteUpgrade.文件名不能为空')
    expect(firstFailure([deviceCheck('A1'), fileCheck('f.bin'), own])).toBe('own')
    expect(firstFailure([deviceCheck('A1'), fileCheck('f.bin')])).toBeNull()
  })

  it('takes only its own confirmation and reads the online test', () => {
    expect(isOwnConfirm({ index: 3000, model: 0 }, 3000)).toBe(true)
    expect(isOwnConfirm({ index: 1110 }, 3000)).toBe(false)
    expect(isOwnConfirm(null, 3000)).toBe(false)
    expect(onlineVerdict(ok({ enabled: '1' }))).toBe('online')
    expect(onlineVerdict(ok({ enabled: 1 }))).toBe('online')
    expect(onlineVerdict(ok({ enabled: '0' }))).toBe('offline')
    expect(onlineVerdict(ok(null))).toBe('offline')
    expect(onlineVerdict({ kind: 'failed', network: true, error: null })).toBe('stop')
  })

  it('opens the progress page once per run, 500 ms after the first record; later records go by event', () => {
    const timers: [number, () => void][] = []
    const opened: string[] = []
    const emitted: unknown[] = []
    let answer: (p: unknown) => void = () => {}
    let cancels = 0
    const frame = createUpgradeFrame({
      after: (ms, fn) => timers.push([ms, fn]),
      navigateTo: (url) => opened.push(url),
      emit: (r) => emitted.push(r),
      onAnswer: (fn) => {
        answer = fn
        return () => (answer = () => {})
      },
    })
    frame.onCancelled(() => cancels++)
    frame.sendRecord({})
    expect(opened).toEqual([])
    expect(timers.map(([ms]) => ms)).toEqual([500])
    timers[0][1]()
    expect(opened).toEqual(['/pages/operation/remote-upgrade/upgrade-progress/upgrade-progress?upgradeInfo=%7B%7D'])
    frame.sendRecord({ index: 0 })
    expect(emitted).toEqual([{ index: 0 }])
    answer({ flag: 1 })
    expect([cancels, frame.pageShown]).toEqual([1, true])
    answer(undefined)
    expect(frame.pageShown).toBe(false)
    frame.sendRecord({ index: 1 })
    expect(timers).toHaveLength(2)
    frame.dispose()
    answer(undefined)
  })
})
