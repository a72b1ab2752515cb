/*
 * Checks the page's derivations as plain functions, without mounting anything: tables of inputs
 * and expected results for the status, the figures, the tags and the gate. The re-read after a
 * command depends on time, so it runs on a small hand-driven clock and is judged by when it reads
 * and when it gives its verdict. Inputs come as numbers, texts and malformed values, since the
 * functions take unchecked reply data.
 */
import { describe, expect, it } from 'vitest'
import {
  commandOfDialog,
  confirmContent,
  createStatusCheck,
  driveDisplayText,
  figureText,
  fillRtmDatas,
  isPx7,
  pumpGate,
  statusTags,
  switchCommand,
  tabHeight,
  updateSwitchState,
  wantsOfflineTip,
  workStatusView,
} from './remote-data'

describe('work status', () => {
  // The shown style and the running state are separate: 4, 5 and 6 count as running though none
  // has the running style. Words outside 1 to 6, fractions and texts that are no number fall back
  // to stopped.
  it.each<[unknown, string, string, boolean]>([
    [1, 'device.正转运行', 'running', true],
    ['2', 'device.反转运行', 'running', true],
    [3, 'device.停机', 'plain', false],
    [4, 'device.故障', 'fault', true],
    [5, 'device.Poff状态', 'plain', true],
    ['6', 'device.预励磁状态', 'plain', true],
    [0, 'device.停机', 'plain', false],
    [7, 'device.停机', 'plain', false],
    ['abc', 'device.停机', 'plain', false],
    [1.5, 'device.停机', 'plain', false],
  ])('word %j reads %s (%s), running %s', (word, text, style, running) => {
    expect(workStatusView(1, word)).toEqual({ text, style })
    expect(updateSwitchState(word)).toBe(running)
  })

  it('reads offline while the module is not online, whatever the word', () => {
    expect(workStatusView(0, 1)).toEqual({ text: 'common.离线', style: 'plain' })
    expect(workStatusView(undefined, 1).text).toBe('common.离线')
  })
})

describe('figures', () => {
  // The number is cut out of the shown text and not converted, so "49.80" keeps its last zero. A 0
  // has already become "--" by then and leaves nothing to find.
  it.each<[unknown, boolean, string]>([
    ['49.80Hz', true, '49.80'],
    ['49.80Hz', false, ''],
    [0, true, ''],
    ['--', true, ''],
    [undefined, true, ''],
  ])('the drive display for output frequency %s (running %s): "%s"', (freq, running, shown) => {
    expect(driveDisplayText(fillRtmDatas({ outputFrequency: freq }), running)).toBe(shown)
  })

  // Zero is blanked by its numeric value, so "0.00" goes as well, while "2.35kW" is no plain
  // number and passes through unchanged.
  it.each<[unknown, string]>([
    ['2.35kW', '2.35kW'],
    [12.5, '12.5'],
    [0, '--'],
    ['0', '--'],
    ['0.00', '--'],
    ['', '--'],
    [' ', '--'],
    [undefined, '--'],
    [null, '--'],
    [{ v: 1 }, '--'],
    [[1], '--'],
    [true, '--'],
    [Number.NaN, '--'],
  ])('%j shows %j', (v, shown) => expect(figureText(v)).toBe(shown))

  it('fills every list by its key and blanks a reply that is no record', () => {
    const d = fillRtmDatas({ realTimePower: '1.2kW', outputPower: '1.1kW', income: '3.50USD', totalWaterOutput: 0 })
    expect(d.pvDatas.map((r) => r.val)).toEqual(['1.2kW', '--', '--'])
    expect(d.pgridDatas[0]).toEqual({ name: 'pvpumpPara.输出功率', val: '1.1kW', key: 'outputPower' })
    expect(d.globalDatas[0].val).toBe('3.50USD')
    expect(d.pumpDatas[2].val).toBe('--')
    // A text instead of a record must still give all five lists complete, so that the page has its
    // rows to show.
    expect(Object.values(fillRtmDatas('oops')).flat().every((r) => r.val === '--')).toBe(true)
  })
})

describe('status line and tests', () => {
  // A missing count or 1 shows the RS-485 tag, 2 the LAN tag, 3 both. A protocol device shows
  // RS-485 alone, even with a count of 2.
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{}, true, false],
    [{ lAN485IconNum: 1 }, true, false],
    [{ lAN485IconNum: 2 }, false, true],
    [{ lAN485IconNum: 3 }, true, true],
    [{ lAN485IconNum: 2, mpDeviceType: 1 }, true, false],
  ])('tags of %j: RS-485 %s, LAN %s', (d, link, lan) => {
    const tags = statusTags(d)
    expect(tags.link !== null).toBe(link)
    expect(tags.lan !== null).toBe(lan)
  })

  it('shows the linked pictures while the channels are up and the signal level', () => {
    // A tag that is shown still has two pictures: here RS-485 is up (1) and LAN is down (0).
    expect(statusTags({ lAN485IconNum: 3, C485on: 1, CLANon: 0, csqLevel: 4 })).toEqual({
      signal: '/static/images/ic_wifi_4.png',
      link: '/static/images/ic_link.png',
      lan: '/static/images/ic_netw_offline.png',
    })
    expect(statusTags({}).signal).toBe('/static/images/ic_wifi_0.png')
  })

  it('finds the PX7 types with number and text alike', () => {
    expect(isPx7({ typeIdList: ['7', 9] }, 7)).toBe(true)
    expect(isPx7({ typeIdList: [9] }, '9')).toBe(true)
    expect(isPx7({ typeIdList: [] }, 7)).toBe(false)
    expect(isPx7({}, 7)).toBe(false)
    // A device without a type must not match, whatever the list holds.
    expect(isPx7({ typeIdList: [7] }, undefined)).toBe(false)
  })

  // Being online is not enough: at least one of the two channels must be up as well. Protocol
  // devices are exempt even when offline.
  it.each<[Record<string, unknown>, boolean]>([
    [{ runStatus: 0 }, true],
    [{ runStatus: 1, C485on: 0, CLANon: 0 }, true],
    [{ runStatus: 1, C485on: 0, CLANon: 1 }, false],
    [{ runStatus: 1, C485on: 1, CLANon: 0 }, false],
    [{ runStatus: 0, mpDeviceType: 1 }, false],
  ])('offline tip for %j: %s', (d, tip) => expect(wantsOfflineTip(d)).toBe(tip))

  it('gives the tabs the window below the bar and the upper part', () => {
    // The upper part and the tab bar take 636 + 88 = 724 units of a 750-unit wide layout, which is
    // 362 px at a width of 375, so 376 px remain here.
    expect(tabHeight(812, 74, 375)).toBe(812 - 74 - 362)
  })
})

describe('start and stop', () => {
  it('offers stop while running and start otherwise, and reads the command back from the dialog', () => {
    expect(switchCommand(true)).toEqual({ remoteType: '4', descKey: 'device.停机', before: true })
    expect(switchCommand(false)).toEqual({ remoteType: '3', descKey: 'device.开机', before: false })
    // Only `remoteType` is read back, as text or number; the dialog's other fields are ignored.
    // "1" below belongs to a reset and is no start or stop.
    expect(commandOfDialog({ remoteType: '4', content: 'x' })).toEqual(switchCommand(true))
    expect(commandOfDialog({ remoteType: 3 })).toEqual(switchCommand(false))
    expect(commandOfDialog({ remoteType: '1' })).toBeNull()
    expect(commandOfDialog({})).toBeNull()
    // The marking translator shows that both the question and the command go through translation,
    // while the brackets and the question mark are fixed.
    expect(confirmContent((k) => `<${k}>`, 'device.开机')).toBe('<device.确定要执行> [<device.开机>] ?')
  })

  /** Runs a check on a hand-driven clock: `changeAt` is the read (0-based) whose reply shows the change. */
  function runCheck(changeAt: number | null) {
    let clock = 0
    let running = false
    const reads: number[] = []
    const queue: Array<{ at: number; fn: () => void }> = []
    let verdict: { ok: boolean; at: number } | null = null
    createStatusCheck({
      count: 5,
      before: false,
      current: () => running,
      read: () => {
        reads.push(clock)
        // The read just logged has the index `reads.length - 1`, so the reply takes effect from
        // the next check on, as `current` is asked before each read.
        if (reads.length - 1 === changeAt) running = true
      },
      after: (ms, fn) => void queue.push({ at: clock + ms, fn }),
      done: (ok) => (verdict = { ok, at: clock }),
    }).start()
    // Each check schedules at most one successor, so taking the queue in order is enough, and it
    // runs empty once the verdict is given. The clock is set before the callback so that a read is
    // logged at its own time.
    while (queue.length) {
      const next = queue.shift()!
      clock = next.at
      next.fn()
    }
    return { reads, verdict: verdict as { ok: boolean; at: number } | null }
  }

  it('reads at 0, 3, 6, 9 and 12 s and fails at 15 s when nothing changes', () => {
    expect(runCheck(null)).toEqual({ reads: [0, 3000, 6000, 9000, 12000], verdict: { ok: false, at: 15000 } })
  })

  it('succeeds at the 12 s check when the 9 s read first shows the change', () => {
    // Index 3 is the read at 9 s. The check at 12 s sees the change before it would read again, so
    // one of the five reads stays unused.
    expect(runCheck(3)).toEqual({ reads: [0, 3000, 6000, 9000], verdict: { ok: true, at: 12000 } })
  })

  it('succeeds at once when the state already differs', () => {
    let done: boolean | null = null
    const reads: number[] = []
    // `after` drops its callback, so the verdict has to come from within `start()` itself.
    createStatusCheck({ count: 5, before: true, current: () => false, read: () => reads.push(1), after: () => undefined, done: (ok) => (done = ok) }).start()
    expect(done).toBe(true)
    expect(reads).toEqual([])
  })
})

describe('pump gate', () => {
  // These answer whether the password's validity window is closed: `open` means a recent entry
  // still counts, `closed` that the password is due.
  const open = () => false
  const closed = () => true
  // The industry is tested first, so 6 is refused even while the account record is missing, and
  // either record alone is enough for it. The password matters only after that, and only with the
  // window closed.
  it.each<[unknown, unknown, () => boolean, string]>([
    [null, 3, closed, 'wait'],
    [null, 6, closed, 'refused'],
    [{ remoteControlPwd: '', industryId: 6 }, 3, closed, 'refused'],
    [{ remoteControlPwd: '' }, 3, closed, 'pass'],
    [{ remoteControlPwd: '1234' }, 3, closed, 'ask'],
    [{ remoteControlPwd: '1234' }, '3', open, 'pass'],
  ])('account %j, sign-in industry %j: %s', (account, industry, windowClosed, verdict) => {
    expect(pumpGate(account as never, industry, windowClosed)).toBe(verdict)
  })
})
