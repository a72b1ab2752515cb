// A run of the IoT-module tab: the online test and the upgrade process flag of every device, then
// for one device after the other the command, the "started" mark, and a poll every 10 s until the
// module reports the chosen file (done) or 61 polls went unanswered (timed out at 620 s).
import { num } from '@/common/guards'
import { recordData, type Reply } from '@/common/reply'
import type { ProgressRecord } from './upgrade-progress/progress-record'
import { climb, singleTimer, type RunDeps } from './run-deps'
import { iotCommand, iotMessage, samePolicy, sameFirmware, type IotType } from './upgrade-commands'

export const IOT_POLL_MS = 10000
/** polls per device; the tick after the last one times the device out */
export const IOT_POLLS = 61

export interface IotDevice {
  /** adaptor code */
  text: string
  id: unknown
  /** 0, or 100 once done */
  progress: number
}

export interface IotRunInput {
  devices: IotDevice[]
  type: IotType
  /** the chosen file of the type, as chosen */
  chosen: string
}

/** The version a module reports for the type: a text, "" when absent, null when of the wrong type. */
function reported(data: Record<string, unknown>, type: IotType): string | null {
  const v = data[type === 11 ? 'tacName' : 'softVersionName']
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : null
}

/** Whether a module reporting `running` has reached the chosen file. */
export function iotDone(type: IotType, running: string, chosen: string): boolean {
  return type === 11 ? samePolicy(running, chosen) : sameFirmware(running, chosen)
}

/** The versions running now as a version reply gives them; null for a reply without them. */
export function runningVersions(reply: Reply): { tacName: string; softVersionName: string } | null {
  const data = recordData(reply)
  if (!data) return null
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { tacName: s(data.tacName), softVersionName: s(data.softVersionName) }
}

export function createIotRun(deps: RunDeps) {
  const timer = singleTimer(deps.clock)
  let alive = true
  /** changes whenever tracking of a device starts or ends, so late poll replies are dropped */
  let tracking = 0
  let input: IotRunInput | null = null
  let shown = 0

  function record(k: number, progress: number, isFinish: boolean): ProgressRecord {
    const run = input as IotRunInput
    return {
      updateType: run.type,
      index: k,
      adapterCode: run.devices[k]?.text ?? '',
      dataList: run.devices.map((d) => ({ ...d })),
      type: 0,
      progress,
      selectData: [],
      isFinish,
    }
  }

  function mark(oper: '02' | '03', code: string): void {
    if (!alive || !input) return
    void deps.processFlag(oper, code, input.type)
  }

  function end(k: number, progress: number): void {
    timer.stop()
    tracking++
    deps.frame.unlock()
    deps.frame.sendRecord(record(k, progress, true))
  }

  async function sendTo(k: number): Promise<void> {
    const run = input as IotRunInput
    const device = run.devices[k]
    const cmd = iotCommand(run.type, run.chosen)
    if (!cmd.ok) {
      end(k, 0)
      return
    }
    const reply = await deps.command({ adaptorCode: device.text, fileName: cmd.fileName, payload: cmd.payload, msg: iotMessage(deps.t, run.type, cmd.fileName) })
    if (!alive) return
    if (reply.kind !== 'ok') {
      end(k, 0)
      return
    }
    deps.frame.lock()
    if (!deps.frame.pageShown) deps.frame.sendRecord({})
    deps.toast(`${device.text}${deps.t('remoteUpgrade.下发成功')}`)
    mark('02', device.text)
    track(k)
  }

  function track(k: number): void {
    const run = input as IotRunInput
    const code = run.devices[k].text
    const mine = ++tracking
    shown = 0
    let count = 0
    timer.start(IOT_POLL_MS, () => {
      if (count >= IOT_POLLS) {
        mark('03', code)
        end(k, shown)
        return
      }
      count++
      void deps.poll(code, run.type).then((reply) => {
        if (alive && mine === tracking) onPoll(k, reply)
      })
    })
  }

  function onPoll(k: number, reply: Reply): void {
    const run = input as IotRunInput
    const data = recordData(reply)
    const running = data ? reported(data, run.type) : null
    if (running === null) return
    shown = climb(shown, deps.random)
    deps.frame.sendRecord(record(k, shown, false))
    if (!iotDone(run.type, running, run.chosen)) return
    const last = k === run.devices.length - 1
    shown = 100
    run.devices[k].progress = 100
    deps.frame.sendRecord(record(k, 100, last))
    mark('03', run.devices[k].text)
    timer.stop()
    tracking++
    shown = 0
    if (!last) {
      void sendTo(k + 1)
      return
    }
    deps.frame.unlock()
    if (run.devices.length === 1) deps.refreshVersions()
  }

  return {
    /** the confirmed run: checks every device, then sends to the first */
    async start(run: IotRunInput): Promise<void> {
      if (!alive) return
      input = run
      for (const d of run.devices) d.progress = 0
      for (const d of run.devices) {
        if (!(await deps.online(d.text)) || !alive) return
      }
      for (const d of run.devices) {
        const reply = await deps.processFlag('01', d.text, run.type)
        if (!alive || reply.kind !== 'ok') return
        // A flag that cannot be read is no proof that the device is free.
        if (num(recordData(reply)?.status) !== 0) {
          deps.toast(deps.t('remoteUpgrade.设备正在升级中'))
          return
        }
      }
      await sendTo(0)
    },
    /** the tab is gone: no poll, mark or record any more */
    dispose(): void {
      alive = false
      tracking++
      timer.stop()
    },
  }
}
