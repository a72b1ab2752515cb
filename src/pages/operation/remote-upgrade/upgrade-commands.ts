// The upgrade commands the cloud relays to a device's IoT module: the file names they carry, the
// command texts, the descriptions sent beside them, and the file filters of the module and
// all-in-one tabs.
//
// A command is a setting of the module's text grammar, which has no escape: a file name holding
// ",", ":", ")#", CR or LF would add or change settings (another SLAVEADDR, a second command).
// Every command is built through `buildSetCommand`, which refuses such names; "/" travels.
import { buildSetCommand } from '@/common/text-command'

/** The IoT-module operation types: policy file and firmware. */
export type IotType = 11 | 12

export const IOT_TYPES: readonly { id: number; text: string; val: IotType }[] = [
  { id: 1, text: 'remoteUpgrade.更新策略文件', val: 11 },
  { id: 2, text: 'remoteUpgrade.更新固件版本', val: 12 },
]

/** The file filter of each IoT-module operation type. */
export const IOT_FILTERS: Record<IotType, string> = { 11: '.tac', 12: '.bin' }

export const iotTypeText = (type: IotType): string => IOT_TYPES.find((o) => o.val === type)?.text ?? ''

/** The toast key when a chosen file name cannot be carried by a command. */
export const UNSENDABLE_NAME = 'remoteUpgrade.文件名含有无法发送的字符'

/** The name with its first "A.bin" removed, then its first "B.bin", then its first ".bin". */
export function firmwareStem(name: string): string {
  return name.replace('A.bin', '').replace('B.bin', '').replace('.bin', '')
}

/** The name with its first "A.bin" and then its first "B.bin" turned into ".bin". */
export function firmwareCommandName(name: string): string {
  return name.replace('A.bin', '.bin').replace('B.bin', '.bin')
}

/** Whether a module reporting `running` already runs the firmware of file `chosen`. */
export function sameFirmware(running: string, chosen: string): boolean {
  if (running === '') return false
  const stem = firmwareStem(chosen)
  return running === stem || running === `${stem}A` || running === `${stem}B`
}

/** Whether a module reporting policy file `running` already runs `chosen`. */
export function samePolicy(running: string, chosen: string): boolean {
  return running !== '' && running === chosen
}

/** What is sent for one upgrade: the name the command carries and the command itself. */
export type UpgradeCommand = { ok: true; fileName: string; payload: string } | { ok: false }

function setting(pairs: ReadonlyArray<readonly [string, string]>, fileName: string): UpgradeCommand {
  // Empty names are as unsendable as marked ones: the module would read an empty setting.
  if (fileName === '') return { ok: false }
  const built = buildSetCommand(pairs, { rule: 'module' })
  return built.ok ? { ok: true, fileName, payload: built.text } : { ok: false }
}

/** The IoT-module command for the chosen file of the type. */
export function iotCommand(type: IotType, chosen: string): UpgradeCommand {
  if (type === 11) return setting([['UPDATE_TAC', chosen]], chosen)
  const name = firmwareCommandName(chosen)
  return setting([['UPDATE_FIRMWARE', name]], name)
}

/** "IOT module:<type>【<name>】", in the current language. */
export function iotMessage(t: (key: string) => string, type: IotType, fileName: string): string {
  return `${t('remoteUpgrade.物联网模块')}:${t(iotTypeText(type))}【${fileName}】`
}

/** One part of an all-in-one machine. */
export interface MachinePart {
  /** the part code, the `updateType` of every call about the part */
  code: string
  /** tag label, also the file picker's title */
  tag: string
  /** label of the part's file row */
  fileLabel: string
  /** substring a file name holds to be offered for the part */
  filter: string
  /** the slave address of a PLC command; null: a firmware command */
  slave: number | null
  /** `title` of the part's chosen-file entry */
  selectTitle: string
}

export const MACHINE_PARTS: readonly MachinePart[] = [
  { code: '21', tag: 'remoteUpgrade.逻辑板升级', fileLabel: 'remoteUpgrade.逻辑板', filter: 'TQ61-39_ARM', slave: null, selectTitle: 'logicals' },
  { code: '22', tag: 'remoteUpgrade.小型PLC升级', fileLabel: 'remoteUpgrade.小型PLC', filter: 'TQ61-39_PLC', slave: 1, selectTitle: 'smallPlcs' },
  { code: '23', tag: 'remoteUpgrade.主机升级', fileLabel: 'remoteUpgrade.主机', filter: 'TQ61-39_DSP', slave: 2, selectTitle: 'hosts' },
  { code: '24', tag: 'remoteUpgrade.门机升级', fileLabel: 'remoteUpgrade.门机', filter: 'TQ61-39_MJDSP', slave: 3, selectTitle: 'cranes' },
  { code: '25', tag: 'remoteUpgrade.语音升级', fileLabel: 'remoteUpgrade.语音', filter: 'TQ61-39_VOICE', slave: 4, selectTitle: 'voices' },
]

/** The command of part `index` for the chosen file (its "A.bin"/"B.bin" sent as ".bin"). */
export function partCommand(index: number, chosen: string): UpgradeCommand {
  const part = MACHINE_PARTS[index]
  if (!part) return { ok: false }
  const name = firmwareCommandName(chosen)
  if (part.slave === null) return setting([['UPDATE_FIRMWARE', name]], name)
  return setting(
    [
      ['UPDATE_PLC', name],
      ['SLAVEADDR', String(part.slave)],
    ],
    name,
  )
}

/** "Quorbit:<part tag>【<name>】", in the current language. */
export function partMessage(t: (key: string) => string, index: number, fileName: string): string {
  return `${t('remoteUpgrade.一体机')}:${t(MACHINE_PARTS[index]?.tag ?? '')}【${fileName}】`
}
