import type { IotModuleOptions, IotModuleReplies } from '../iot-module-options'

export interface ModuleCommandContext {
  /** the text settings, as GET reads and SET stores them */
  readonly settings: Record<string, string>
  /** the fields of the JSON messages written to the module, merged */
  readonly json: Record<string, unknown>
  /** the JSON settings sections it holds, by section key (filled on first use) */
  readonly sections: Record<string, unknown>
  /** how it answers from now on (the module's reply controls) */
  readonly replies: IotModuleReplies
  /** what the module was made with */
  readonly options: IotModuleOptions
  /** the module restarts: its link drops a little later (`ms`, else the module's usual delay) */
  restartSoon(ms?: number): void
  /** notifies this reply after `ms` milliseconds, unless the module has gone silent */
  notifyLater(reply: string, ms: number): void
}

/** A reply, null for "taken, no answer", or undefined for "not mine". */
export type ModuleCommandHandler = (line: string, ctx: ModuleCommandContext) => string | null | undefined
