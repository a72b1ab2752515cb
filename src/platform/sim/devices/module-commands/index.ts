// The simulated module's command families. Each handler looks at one command line (line end
// removed) and answers it: a reply text, null for a command it takes and answers nothing to, or
// undefined for a command that is not its own, which the next handler and at last the module's
// plain GET/SET store then get.
import type { ModuleCommandContext, ModuleCommandHandler } from './context'
import { answerJsonSection } from './json-sections'
import { answerModbusRtuMode } from './modbusrtu-mode'

export type { ModuleCommandContext, ModuleCommandHandler }

export const MODULE_COMMAND_HANDLERS: ReadonlyArray<ModuleCommandHandler> = [
  answerJsonSection,
  answerModbusRtuMode,
]
