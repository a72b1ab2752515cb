// A staged upgrade run of the inverter and SPI tabs: the online test, the command, then a status
// poll at once and every 5 s; ticks 1 to 121 poll and tick 122 (610 s) gives up, cancelling the
// upgrade at the cloud and sending a failure record whatever the cancel answers. Also the busy
// check of a device and the footer's cancel of an upgrade running on it.
import { num } from '@/common/guards'
import { recordData, type Reply } from '@/common/reply'
import { singleTimer, type RunDeps } from './run-deps'
import { applyStatus, newStages, stageRecord, type StageEntry } from './staged-upgrade'
import type { UpgradeCommand } from './upgrade-commands'

export const STAGE_POLL_MS = 5000
/** timed polls after the first; the tick after them gives up */
export const STAGE_POLLS = 121

export interface StagedDeps extends Pick<RunDeps, 'clock' | 'online' | 'toast' | 't'> {
  frame: RunDeps['frame'] & { onCancelled(fn: () => void): void }
  command(adaptorCode: string, cmd: Extract<UpgradeCommand, { ok: true }>): Promise<Reply>
  status(adaptorCode: string): Promise<Reply>
  cancel(adaptorCode: string): Promise<Reply>
  busy(adaptorCode: string): Promise<Reply>
}

export function createStagedRun(deps: StagedDeps) {
  const timer = singleTimer(deps.clock)
  let alive = true
  let tracking = 0
  let code = ''
  /** the stage table as the progress page last got it; cleared only at a new start */
  const stages: StageEntry[] = newStages(deps.t)

  function stop(): void {
    timer.stop()
    tracking++
    deps.frame.unlock()
  }

  deps.frame.onCancelled(() => {
    if (alive) stop()
  })

  function poll(mine: number): void {
    void deps.status(code).then((reply) => {
      if (!alive || mine !== tracking) return
      const data = recordData(reply)
      const applied = data ? applyStatus(stages, data, deps.t) : null
      if (!applied) return
      if (applied.done) {
        stop()
        deps.frame.sendRecord(stageRecord(code, stages, 100, true))
        return
      }
      deps.frame.sendRecord(stageRecord(code, stages, applied.percent, false))
    })
  }

  async function giveUp(): Promise<void> {
    stop()
    const at = code
    await deps.cancel(at)
    if (alive) deps.frame.sendRecord(stageRecord(at, stages, 0, true))
  }

  function track(): void {
    for (const s of stages) s.val = ''
    const mine = ++tracking
    let ticks = 0
    poll(mine)
    timer.start(STAGE_POLL_MS, () => {
      if (ticks >= STAGE_POLLS) {
        void giveUp()
        return
      }
      ticks++
      poll(mine)
    })
  }

  return {
    stages,
    /** the confirmed run for a built command */
    async start(adaptorCode: string, cmd: Extract<UpgradeCommand, { ok: true }>): Promise<void> {
      if (!alive) return
      if (!(await deps.online(adaptorCode)) || !alive) return
      const reply = await deps.command(adaptorCode, cmd)
      if (!alive || reply.kind !== 'ok') return
      code = adaptorCode
      deps.frame.lock()
      deps.toast(deps.t('remoteUpgrade.下发成功'))
      track()
    },
    /** whether the cloud reports the device in an upgrade; null when it did not say */
    async isBusy(adaptorCode: string): Promise<boolean | null> {
      const reply = await deps.busy(adaptorCode)
      const data = recordData(reply)
      return data ? num(data.isUpgrade) === 1 : null
    },
    /** the footer's cancel; true when the cloud accepted it */
    async cancelBusy(adaptorCode: string): Promise<boolean> {
      return (await deps.cancel(adaptorCode)).kind === 'ok'
    },
    dispose(): void {
      alive = false
      tracking++
      timer.stop()
    },
  }
}
