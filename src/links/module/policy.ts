// The module's policy file: its pieces gathered until the end mark, cut into lines, and the lines
// read into the serial port's values and the Ethernet devices that the communication parameters
// page changes. The file is module output: nothing here throws on it.
import { stringToJson1, type CommandValues } from '@/common/text-command'
import type { EthernetForm } from './ethernet'

export const TACINFO_QUERY = '*GET(TACINFO:)#'
export const POLICY_END_MARK = 'TACEND'

/**
 * One notification added to the text gathered so far. When the joined text holds the end mark
 * (which may have been split over two notifications), the lines are taken and the text is
 * emptied, so a second file replaces the first.
 */
export function accumulatePolicy(kept: string, piece: string): { kept: string; lines: string[] | null } {
  const text = kept + piece
  if (!text.includes(POLICY_END_MARK)) return { kept: text, lines: null }
  return { kept: '', lines: text.split('\r\n') }
}

/** The serial value lists, in the pickers' order. */
export const BAUD_RATES = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200] as const
export const DATA_BITS = [7, 8] as const
export const STOP_BITS = [1, 2] as const
export const PARITIES = ['moduleConfig.无校验', 'moduleConfig.奇校验', 'moduleConfig.偶校验'] as const

/** Picker positions, -1 where nothing is chosen. */
export interface SerialChoice {
  baud: number
  dataBits: number
  stopBits: number
  parity: number
}

export const SERIAL_ROWS = [
  { name: 'baud', title: 'moduleConfig.波特率' },
  { name: 'dataBits', title: 'moduleConfig.数据位' },
  { name: 'stopBits', title: 'moduleConfig.停止位' },
  { name: 'parity', title: 'moduleConfig.校验位' },
] as const satisfies ReadonlyArray<{ name: keyof SerialChoice; title: string }>

export interface EthernetDevice extends EthernetForm {
  /** the device's number, as the setting names it ("0" for the first) */
  l: string
}

export interface PolicyContent {
  /** 1 serial only, 2 Ethernet only, 3 both, 0 neither */
  type: 0 | 1 | 2 | 3
  /** from the first serial line; all -1 without one */
  serial: SerialChoice
  /** in ascending order of L */
  ethernet: EthernetDevice[]
}

const own = (v: CommandValues, key: string): string => (Object.prototype.hasOwnProperty.call(v, key) ? v[key] : '')

/** A text read as a number; blank text is no number. */
const numberOf = (text: string): number => (text.trim() === '' ? NaN : Number(text))

const indexIn = (list: readonly number[], text: string): number => {
  const n = numberOf(text)
  return list.findIndex((x) => x === n)
}

/** A device number: a whole number 0 or more, written in digits. */
const lOf = (text: string): number | null => (/^\s*[0-9]{1,9}\s*$/.test(text) ? Number(text) : null)

/**
 * The policy lines: a line whose M is 1 is a serial line, one with MSIP and PORT an Ethernet line
 * (a line may be both); other lines are ignored. Ethernet devices go in ascending order of L;
 * lines without a usable L follow, each keeping its place in that list as its number (the next
 * free one when a numbered line holds it).
 */
export function readPolicyLines(lines: readonly unknown[]): PolicyContent {
  const serials: CommandValues[] = []
  const numbered: Array<{ l: number; form: EthernetForm }> = []
  const unnumbered: EthernetForm[] = []
  for (const line of Array.isArray(lines) ? lines : []) {
    if (typeof line !== 'string') continue
    const v = stringToJson1(line)
    if (numberOf(own(v, 'M')) === 1) serials.push(v)
    if (own(v, 'MSIP') !== '' && own(v, 'PORT') !== '') {
      const form = { deviceIp: own(v, 'MSIP'), moduleIp: own(v, 'LOCALIP'), portIp: own(v, 'PORT') }
      const l = lOf(own(v, 'L'))
      if (l === null) unnumbered.push(form)
      else numbered.push({ l, form })
    }
  }
  numbered.sort((a, b) => a.l - b.l)
  const ethernet: EthernetDevice[] = numbered.map(({ l, form }) => ({ ...form, l: String(l) }))
  const taken = new Set(numbered.map((d) => d.l))
  for (const form of unnumbered) {
    // its place in the list, or the next number no line holds, so it never sets another device
    let l = ethernet.length
    while (taken.has(l)) l++
    taken.add(l)
    ethernet.push({ ...form, l: String(l) })
  }
  const first = serials[0]
  const parity = first ? numberOf(own(first, 'P')) : NaN
  const serial: SerialChoice = first
    ? {
        baud: indexIn(BAUD_RATES, own(first, 'B')),
        dataBits: indexIn(DATA_BITS, own(first, 'D')),
        stopBits: indexIn(STOP_BITS, own(first, 'S')),
        parity: parity === 0 || parity === 1 || parity === 2 ? parity : -1,
      }
    : { baud: -1, dataBits: -1, stopBits: -1, parity: -1 }
  const type = ((first ? 1 : 0) + (ethernet.length > 0 ? 2 : 0)) as PolicyContent['type']
  return { type, serial, ethernet }
}

/** The first serial row not chosen, or null. */
export function unchosenSerialRow(choice: SerialChoice): (typeof SERIAL_ROWS)[number] | null {
  return SERIAL_ROWS.find((row) => choice[row.name] < 0 || !Number.isInteger(choice[row.name])) ?? null
}

/** The serial setting's pairs: COMINFO:1, B, D, S, P (the parity's position). Needs every row chosen. */
export function serialPairs(choice: SerialChoice): Array<readonly [string, string]> {
  return [
    ['COMINFO', '1'],
    ['B', String(BAUD_RATES[choice.baud])],
    ['D', String(DATA_BITS[choice.dataBits])],
    ['S', String(STOP_BITS[choice.stopBits])],
    ['P', String(choice.parity)],
  ]
}
