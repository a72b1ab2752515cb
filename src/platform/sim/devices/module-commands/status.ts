// What the simulated module reports of itself: its status ("*GET(DEVICE_STATUS:)#", every status
// key from its settings, so a test can change any of them or take it away) and its network method.
import type { ModuleCommandHandler } from './context'

/** The status keys and what a module starts with. */
export const SIM_STATUS_DEFAULTS: Readonly<Record<string, string>> = {
  '4G_STA': 'connect network success',
  NET_STA: '4g',
  SERVER_STA: '3',
  WIFI_STA: 'close',
  '485_STA': '5',
  TCP_STA: '1',
}

const STATUS_KEYS = Object.keys(SIM_STATUS_DEFAULTS)

export const statusCommands: ModuleCommandHandler = (line, ctx) => {
  if (line === '*GET(DEVICE_STATUS:)#') {
    for (const key of STATUS_KEYS) if (!(key in ctx.settings)) ctx.settings[key] = SIM_STATUS_DEFAULTS[key]
    // a key set to the empty mark "-" is left out of the reply
    const present = STATUS_KEYS.filter((key) => ctx.settings[key] !== '-')
    return `*GET(DEVICE_STATUS:,${present.map((key) => `${key}:${ctx.settings[key]}`).join(',')})#`
  }
  if (line === '*GET(NETWORK_WAY:)#') return `*GET(NETWORK_WAY:${ctx.settings.NETWORK_WAY ?? '4g'})#`
  return undefined
}
