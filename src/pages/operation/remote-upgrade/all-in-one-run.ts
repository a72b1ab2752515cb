// A run of the all-in-one tab: after the device's online test, one chosen part after the other in
// table order: its upgrade process flag (a busy part is skipped), its command, the "started"
// mark, and a poll every 5 s until the cloud reports the part done or the part is given up at
// the 122nd tick. Every run that reaches a part ends with a final record.
import { num } from '@/common/guards'
import { recordData, type Reply } from '@/common/reply'
import type { ProgressRecord } from './upgrade-progress/progress-record'
import { climb, singleTimer, type RunDeps } from './run-deps'
import { MACHINE_PARTS, partCommand, partMessage } from './upgrade-commands'

export const PART_POLL_MS = 5000
/** polls per part; the tick after the last one gives the part up */
export const PART_POLLS = 121

export interface PartEntry {
  /** the part code, "21" to "25" */
  title: string
  /** the tag label in the current language */
  text: string
  selected: boolean
  version: string
  progress: number
}

export interface ChosenFile {
  title: string
  value: string
}

export function newParts(t: (key: string) => string): PartEntry[] {
  return MACHINE_PARTS.map((p) => ({ title: p.code, text: t(p.tag), selected: true, version: '', progress: 0 }))
}

export function newChosenFiles(): ChosenFile[] {
  return MACHINE_PARTS.map((p) => ({ title: p.selectTitle, value: '' }))
}

/** The submit check: the toast key of the first failure, or null. */
export function partsCheck(parts: readonly PartEntry[], files: readonly ChosenFile[]): string | null {
  if (!parts.some((p) => p.selected)) return 'remoteUpgrade.至少选择一个操作类型'
  if (parts.some((p, i) => p.selected && (files[i]?.value ?? '') === '')) return 'remoteUpgrade.文件名不能为空'
  return null
}

/** The current versions `AIO1` to `AIO5` of a version reply, by part index; null for a reply without data. */
export function partVersions(reply: Reply): string[] | null {
  const data = recordData(reply)
  if (!data) return null
  return MACHINE_PARTS.map((_p, i) => {
    const v = data[`AIO${i + 1}`]
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  })
}

export interface PartRunInput {
  adaptorCode: string
  parts: PartEntry[]
  files: ChosenFile[]
}

export function createAllInOneRun(deps: RunDeps) {
  const timer = singleTimer(deps.clock)
  let alive = true
  let tracking = 0
  let input: PartRunInput | null = null
  let last = -1

  const run = () => input as PartRunInput
  const takesPart = (i: number) => run().parts[i].selected && run().files[i].value !== ''

  function record(i: number, progress: number, isFinish: boolean): ProgressRecord {
    return {
      updateType: MACHINE_PARTS[i].code,
      index: i,
      adapterCode: run().adaptorCode,
      dataList: run().parts.map((p) => ({ ...p })),
      type: 1,
      progress,
      selectData: run().files.map((f) => ({ ...f })),
      isFinish,
    }
  }

  function mark(oper: '02' | '03', i: number): void {
    if (alive) void deps.processFlag(oper, run().adaptorCode, MACHINE_PARTS[i].code)
  }

  function finish(): void {
    timer.stop()
    tracking++
    deps.frame.unlock()
    deps.refreshVersions()
  }

  /** to the first part from index `from` on that takes part; none: the run stops there */
  async function advance(from: number): Promise<void> {
    for (let i = from; i < MACHINE_PARTS.length; i++) {
      if (takesPart(i)) return queryFlag(i)
    }
  }

  /** after a part skipped, refused or given up */
  function moveOn(i: number): void {
    if (i < last) {
      void advance(i + 1)
      return
    }
    finish()
    deps.frame.sendRecord(record(i, 0, true))
  }

  async function queryFlag(i: number): Promise<void> {
    const reply = await deps.processFlag('01', run().adaptorCode, MACHINE_PARTS[i].code)
    if (!alive) return
    // A flag that cannot be read is no proof that the part is free: skipped like a busy one.
    if (reply.kind === 'ok' && num(recordData(reply)?.status) === 0) await send(i)
    else moveOn(i)
  }

  async function send(i: number): Promise<void> {
    const cmd = partCommand(i, run().files[i].value)
    if (!cmd.ok) {
      moveOn(i)
      return
    }
    const reply = await deps.command({ adaptorCode: run().adaptorCode, fileName: cmd.fileName, payload: cmd.payload, msg: partMessage(deps.t, i, cmd.fileName) })
    if (!alive) return
    if (reply.kind !== 'ok') {
      moveOn(i)
      return
    }
    deps.frame.lock()
    deps.toast(deps.t('remoteUpgrade.下发成功'))
    if (!deps.frame.pageShown) deps.frame.sendRecord({})
    mark('02', i)
    track(i)
  }

  function track(i: number): void {
    const mine = ++tracking
    let ticks = 0
    timer.start(PART_POLL_MS, () => {
      ticks++
      if (ticks > PART_POLLS) {
        timer.stop()
        tracking++
        mark('03', i)
        moveOn(i)
        return
      }
      void deps.poll(run().adaptorCode, MACHINE_PARTS[i].code).then((reply) => {
        if (alive && mine === tracking) onPoll(i, reply)
      })
    })
  }

  function onPoll(i: number, reply: Reply): void {
    const data = recordData(reply)
    if (!data) return
    const flag = data.updateAIO1
    if (flag !== undefined && flag !== null && typeof flag !== 'string' && typeof flag !== 'number') return
    const part = run().parts[i]
    part.progress = climb(part.progress, deps.random)
    deps.frame.sendRecord(record(i, part.progress, false))
    if (String(flag) !== '1') return
    part.progress = 100
    deps.frame.sendRecord(record(i, 100, i === last))
    mark('03', i)
    timer.stop()
    tracking++
    if (i < last) void advance(i + 1)
    else finish()
  }

  return {
    /** the confirmed run */
    async start(runInput: PartRunInput): Promise<void> {
      if (!alive) return
      input = runInput
      last = -1
      runInput.parts.forEach((p, i) => {
        if (takesPart(i)) {
          p.progress = 0
          last = i
        }
      })
      if (last < 0) return
      if (!(await deps.online(runInput.adaptorCode)) || !alive) return
      await advance(0)
    },
    dispose(): void {
      alive = false
      tracking++
      timer.stop()
    },
  }
}
