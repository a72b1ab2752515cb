// The drive's simulated Wi-Fi expansion card: it answers the discovery text on port 988, takes its
// own text commands on port 8080 and passes the drive's binary frames on that port to the drive.
import type { SimUdpControls, SimUdpReply } from '../udp'
import type { SimFrequencyDrive } from './frequency-drive'
import { keepLatest } from '../record'

export const CARD_DISCOVERY_PORT = 988
export const CARD_DATA_PORT = 8080

/** How the card answers its commands: "SUCCESS", another text, or nothing. */
export type CardAnswer = { text: string } | 'silent'

export interface WifiCardControls {
  readonly ip: string
  readonly mac: string
  /** the card's text commands, in order, the latest 500 (passwords included: they stay in the simulation) */
  readonly commands: string[]
  /** how the next commands are answered (default "SUCCESS") */
  answerCommands(answer: CardAnswer): void
  /** the card does not answer the discovery text */
  setDiscoverable(on: boolean): void
  /** the last station settings taken by a "*CONF(...)#" command */
  readonly station: Record<string, string> | null
  readonly rebooted: number
}

export interface WifiCardOptions {
  ip: string
  mac?: string
  drive?: SimFrequencyDrive
}

const decoder = new TextDecoder()

/** "*CONF(KEY:value,KEY:value)#" → the pairs, null when it is not that form. */
function confFields(text: string): Record<string, string> | null {
  const m = /^\*CONF\((.*)\)#$/s.exec(text)
  if (!m) return null
  const out: Record<string, string> = {}
  for (const part of m[1].split(',')) {
    const at = part.indexOf(':')
    if (at < 1) return null
    out[part.slice(0, at)] = part.slice(at + 1)
  }
  return out
}

export function attachWifiCard(udp: SimUdpControls, opts: WifiCardOptions): WifiCardControls {
  const mac = opts.mac ?? 'AC:0B:FB:6E:21:5D'
  const commands: string[] = []
  let answer: CardAnswer = { text: 'SUCCESS' }
  let discoverable = true
  let station: Record<string, string> | null = null
  let rebooted = 0

  udp.addPeer(opts.ip, CARD_DISCOVERY_PORT, {
    receive(data, reply) {
      if (!discoverable || decoder.decode(data) !== 'HLK') return
      // The firmware's reply: model, then "MAC:" + the address and one closing character.
      reply(`HLK-M50,V1.6.2,MAC:${mac};`)
    },
  })

  const command = (text: string, reply: SimUdpReply): void => {
    keepLatest(commands, text)
    const fields = confFields(text)
    const known = text === '*REBOOT(:)#' || fields !== null
    if (answer === 'silent') return
    if (known && answer.text.includes('SUCCESS')) {
      if (fields) station = fields
      else rebooted++
    }
    reply(known ? answer.text : 'ERROR')
  }

  udp.addPeer(opts.ip, CARD_DATA_PORT, {
    receive(data, reply) {
      // Text commands begin with "*"; anything else is the drive's binary frames.
      if (data[0] === 0x2a) return command(decoder.decode(data), reply)
      if (opts.drive) opts.drive.wifiDatagram(data, reply)
    },
  })

  return {
    ip: opts.ip,
    mac,
    commands,
    answerCommands(a) {
      answer = a
    },
    setDiscoverable(on) {
      discoverable = on
    },
    get station() {
      return station
    },
    get rebooted() {
      return rebooted
    },
  }
}
