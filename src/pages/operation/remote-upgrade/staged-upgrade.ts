// The staged upgrades of the inverter and SPI tabs, and the HMI commands: the inverter series, the
// commands (built through the text-command grammar, which refuses names that would add or change
// settings), the six upgrade stages with the percentage a status reply gives, and the progress
// record of a stage log.
import { buildSetCommand } from '@/common/text-command'
import type { ProgressRecord } from './upgrade-progress/progress-record'
import type { UpgradeCommand } from './upgrade-commands'

/** The inverter series: `value` is the baud rate, "_" and a word; `text` is shown. */
export const INVERTER_SERIES: readonly { value: string; text: string }[] = [
  { value: '115200_TQ61', text: 'TQ61' },
  { value: '57600_QLX', text: 'QLX' },
  { value: '115200_TQ43', text: 'TQ43' },
  { value: '115200_ARM', text: 'TQ75_ARM' },
  { value: '115200_DSP', text: 'TQ75_DSP' },
  { value: '115200_FPGA', text: 'TQ75_FPGA' },
  { value: '115200_TQ92', text: 'TQ92' },
  { value: '57600_PX7', text: 'PX7' },
]

export const DEFAULT_BAUD = '115200'

/** The baud rate of the first series shown as `series`; 115200 when none is. */
export function seriesBaud(series: string): string {
  const row = INVERTER_SERIES.find((r) => r.text === series)
  return row ? row.value.split('_')[0] : DEFAULT_BAUD
}

/**
 * The FTP letter and the name the device fetches: "A" and the name for a name without "/";
 * "B" and the name with "/"; with "/" and "_ST_", "A" and "x/" + stem + "_1." + extension of
 * the name's second "/" piece (its part to the first "." and the part between the first two).
 */
export function fetchedFile(fileName: string): { letter: 'A' | 'B'; name: string } {
  if (!fileName.includes('/')) return { letter: 'A', name: fileName }
  if (!fileName.includes('_ST_')) return { letter: 'B', name: fileName }
  const field = fileName.split('/')[1] ?? ''
  const [stem, extension = ''] = field.split('.')
  return { letter: 'A', name: `x/${stem}_1.${extension}` }
}

/** The settings that follow the address: none for QLX, else the baud rate and the chip. */
export function seriesTail(series: string): [string, string][] {
  const baud = seriesBaud(series)
  if (['TQ43', 'TQ61', 'TQ92', 'PX7'].includes(series)) {
    return [
      ['BAUD', baud],
      ['CHIP', 'DSP'],
    ]
  }
  if (series.startsWith('TQ75_') && INVERTER_SERIES.some((r) => r.text === series)) {
    return [
      ['BAUD', baud],
      ['CHIP', series.slice('TQ75_'.length)],
    ]
  }
  return []
}

function built(pairs: ReadonlyArray<readonly [string, string]>, fileName: string): UpgradeCommand {
  if (fileName === '') return { ok: false }
  const cmd = buildSetCommand(pairs, { rule: 'module' })
  return cmd.ok ? { ok: true, fileName, payload: cmd.text } : { ok: false }
}

/** "*SET(UPDATE_DEVICE:…,FTP:…,NUM:1,ADDR:…[,BAUD:…,CHIP:…])#"; `fileName` is the chosen name unchanged. */
export function inverterCommand(series: string, address: number, fileName: string): UpgradeCommand {
  if (!Number.isInteger(address) || address < 1 || address > 255) return { ok: false }
  const fetched = fetchedFile(fileName)
  if (fetched.name === '') return { ok: false }
  return built(
    [['UPDATE_DEVICE', fetched.name], ['FTP', fetched.letter], ['NUM', '1'], ['ADDR', String(address)], ...seriesTail(series)],
    fileName,
  )
}

/** "*SET(UPDATE_SPI:…)#" with the name as chosen. */
export function spiCommand(fileName: string): UpgradeCommand {
  return built([['UPDATE_SPI', fileName]], fileName)
}

/** The HMI operation types. */
export type HmiType = 1 | 2 | 3

export const HMI_TYPES: readonly { id: HmiType; text: string; val: HmiType; filter: string; key: string }[] = [
  { id: 1, text: 'remoteUpgrade.更新策略文件', val: 1, filter: '.tac', key: 'UPDATE_TAC' },
  { id: 2, text: 'remoteUpgrade.更新固件版本', val: 2, filter: '.zip', key: 'UPDATE_HMI_APP' },
  { id: 3, text: 'remoteUpgrade.用户软件上传', val: 3, filter: '.zip', key: 'UPDATE_HMI_USER_PROGRAM' },
]

export function hmiCommand(type: HmiType, fileName: string): UpgradeCommand {
  const row = HMI_TYPES.find((r) => r.val === type)
  return row ? built([[row.key, fileName]], fileName) : { ok: false }
}

/** The file filters: inverter files hold ".hex"; SPI files ".bin" and "TQ61" (letter case counts). */
export const isInverterFile = (name: string): boolean => name.includes('.hex')
export const isSpiFile = (name: string): boolean => name.includes('.bin') && name.includes('TQ61')

/** One upgrade stage as the progress page lists it: its text followed by its value. */
export interface StageEntry {
  id: number
  text: string
  keyword: string
  val: string
  [key: string]: unknown
}

export const STAGES: readonly { id: number; text: string; keyword: string }[] = [
  { id: 1, text: 'remoteUpgrade.升级准备中', keyword: 'prepareUpdate' },
  { id: 2, text: 'remoteUpgrade.进入bootloader模式', keyword: 'bootloader' },
  { id: 3, text: 'remoteUpgrade.解锁', keyword: 'unlock' },
  { id: 4, text: 'remoteUpgrade.擦除flash', keyword: 'eraseFlash' },
  { id: 5, text: 'remoteUpgrade.下载程序', keyword: 'progress' },
  { id: 6, text: 'remoteUpgrade.升级结果1', keyword: 'update' },
]

export function newStages(t: (key: string) => string): StageEntry[] {
  return STAGES.map((s) => ({ id: s.id, text: t(s.text), keyword: s.keyword, val: '' }))
}

/** A status value equals 1 as the number or as the text. */
const isOne = (v: unknown): boolean => v === 1 || v === '1'

/** A status value as a number; null when it is of a type no status value has. */
function statusNumber(v: unknown): number | null | undefined {
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return null
}

/**
 * Applies a status reply's data to the stages (a stage once reported keeps its value until the
 * next start) and answers the percentage and whether the upgrade succeeded; null, changing
 * nothing, for data holding a value of the wrong type.
 */
export function applyStatus(stages: StageEntry[], data: Record<string, unknown>, t: (key: string) => string): { percent: number; done: boolean } | null {
  const values = STAGES.map((s) => statusNumber(data[s.keyword]))
  if (values.some((v) => v === null)) return null
  let percent = 0
  for (let i = 0; i < 4; i++) {
    if (isOne(data[STAGES[i].keyword])) {
      stages[i].val = t('remoteUpgrade.完成')
      percent += 3
    }
  }
  const progress = values[4] ?? 0
  if (progress > 0) {
    stages[4].val = `${progress}%`
    percent = Math.floor(percent + 0.8 * progress)
  }
  if (isOne(data.update)) {
    stages[5].val = t('remoteUpgrade.成功')
    return { percent: 100, done: true }
  }
  return { percent: Math.max(0, Math.min(100, percent)), done: false }
}

/** The progress record of a stage log. */
export function stageRecord(adapterCode: string, stages: readonly StageEntry[], progress: number, isFinish: boolean): ProgressRecord {
  return { updateType: 'SPI', index: -1, adapterCode, dataList: stages.map((s) => ({ ...s })), type: 1, progress, isFinish }
}
