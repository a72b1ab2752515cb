import type { IotModuleOptions } from '../iot-module-options'

export interface ModuleCommandContext {
  /** the text settings, as GET reads and SET stores them */
  readonly settings: Record<string, string>
  /** the fields of the JSON messages written to the module, merged */
  readonly json: Record<string, unknown>
  /** what the module was made with */
  readonly options: IotModuleOptions
  /** settings are refused ("*SET(FAIL)#") for now */
  readonly settingsRefused: boolean
  /** the module restarts: its link drops a little later */
  restartSoon(): void
  /** notifies this reply after `ms` milliseconds, unless the module has gone silent */
  notifyLater(reply: string, ms: number): void
}

/** A reply, null for "taken, no answer", or undefined for "not mine". */
export type ModuleCommandHandler = (line: string, ctx: ModuleCommandContext) => string | null | undefined
