// The module's cellular access point: "*GET(APN:)#" answers the name, account and password
// together. A setting of them is the plain store's.
import type { ModuleCommandHandler } from './context'

/** What a module reports before any APN was set. */
export const SIM_APN = { APN: 'cmnet', USERNAME: '', PASSWORD: '' } as const

export const answerApn: ModuleCommandHandler = (line, ctx) => {
  if (line !== '*GET(APN:)#') return undefined
  const v = (k: keyof typeof SIM_APN) => ctx.settings[k] ?? ctx.options.settings?.[k] ?? SIM_APN[k]
  return `*GET(APN:${v('APN')},USERNAME:${v('USERNAME')},PASSWORD:${v('PASSWORD')})#`
}
