// The simulated module's live log: once "*SET(IOT_LOG:OPEN)#" switches it on, a line a second
// (some holding commas) until the log is switched off or the module restarts.
import type { ModuleCommandContext, ModuleCommandHandler } from './context'

export const SIM_LOG_INTERVAL_MS = 1000
/** a log left on is given up after this many lines, so a forgotten module does not tick for ever */
const MAX_LINES = 600

const LINES = [
  'NET: 4G attached, CSQ 23,99',
  'MQTT: connected to broker',
  'RS485: poll slave 1 ok',
  'RS485: poll slave 3 timeout, retry 1,2',
  'MQTT: publish 12 tags',
  'TCP: device 1 answered in 38 ms',
]

const running = new WeakMap<object, boolean>()

function start(ctx: ModuleCommandContext): void {
  if (running.get(ctx.settings)) return
  running.set(ctx.settings, true)
  let n = 0
  const tick = () => {
    if (ctx.settings.IOT_LOG !== 'OPEN' || n >= MAX_LINES) {
      running.set(ctx.settings, false)
      return
    }
    ctx.notifyLater(`[${String(n + 1).padStart(4, '0')}] ${LINES[n % LINES.length]}\r\n`, 0)
    n++
    setTimeout(tick, SIM_LOG_INTERVAL_MS)
  }
  setTimeout(tick, SIM_LOG_INTERVAL_MS)
}

export const logCommands: ModuleCommandHandler = (line, ctx) => {
  if (line === '*SET(IOT_LOG:OPEN)#') {
    ctx.settings.IOT_LOG = 'OPEN'
    start(ctx)
    return '*SET(IOT_LOG_OPEN:OK)#'
  }
  // a restart ends the log; the plain store answers the command itself
  if (line.startsWith('*SET(') && line.includes('RESTART:')) ctx.settings.IOT_LOG = 'CLOSE'
  return undefined
}
