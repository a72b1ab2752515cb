/*
 * Drives the simulated Wi-Fi card through the platform's UDP facility, as an app would, and checks
 * both its replies and the state it exposes. Each test gets a fresh platform with one card
 * attached; talk sends a single text to a port and returns what came back. Time is faked, so
 * replies arrive only when talk advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UdpReport } from '@/platform'
import { createSimPlatform, type SimPlatform } from '../index'
import { attachWifiCard, CARD_DATA_PORT, CARD_DISCOVERY_PORT, type WifiCardControls } from './wifi-card'

const IP = '192.168.16.254'
let p: SimPlatform
let card: WifiCardControls
let texts: string[]
beforeEach(() => {
  // Faked before the platform is built, so that timers it starts also run on the test's clock.
  vi.useFakeTimers()
  p = createSimPlatform()
  card = attachWifiCard(p.sim.udp, { ip: IP, mac: '11:22:33:44:55:66' })
  texts = []
})
afterEach(() => vi.useRealTimers())

/**
 * Messages that arrive while connecting are dropped before the send. The result is the shared
 * texts array, which the next call empties, so check it before talking again.
 */
async function talk(port: number, message: string): Promise<string[]> {
  p.udp.connect({ ip: IP, port }, (r: UdpReport) => r.receivedMsg !== undefined && texts.push(r.receivedMsg))
  await vi.advanceTimersByTimeAsync(10)
  texts.length = 0
  p.udp.send({ message })
  await vi.advanceTimersByTimeAsync(10)
  return texts
}

describe('simulated Wi-Fi card', () => {
  it('answers "HLK" on its discovery port with its model and "MAC:" + the MAC + one closing character', async () => {
    const [reply] = await talk(CARD_DISCOVERY_PORT, 'HLK')
    expect(reply).toContain('HLK-M50')
    // the page takes the part four characters after "MAC" up to the last character
    expect(reply.slice(reply.indexOf('MAC') + 4, -1)).toBe('11:22:33:44:55:66')
    // The discovery text must match exactly; a trailing line break is enough to get no reply.
    expect(await talk(CARD_DISCOVERY_PORT, 'HLK\r\n')).toEqual([])
    card.setDiscoverable(false)
    expect(await talk(CARD_DISCOVERY_PORT, 'HLK')).toEqual([])
  })

  it('takes its commands on the data port: "SUCCESS", another text or silence, each recorded', async () => {
    const conf = '*CONF(WORK_MODE:station,SAMPLE_MODE:server,STA_SSID:net1,STA_PASSWORD:)#'
    expect(await talk(CARD_DATA_PORT, conf)).toEqual(['SUCCESS'])
    expect(card.station).toEqual({ WORK_MODE: 'station', SAMPLE_MODE: 'server', STA_SSID: 'net1', STA_PASSWORD: '' })
    expect(await talk(CARD_DATA_PORT, '*REBOOT(:)#')).toEqual(['SUCCESS'])
    expect(card.rebooted).toBe(1)
    // An unknown command gets "ERROR" whatever answer is configured.
    expect(await talk(CARD_DATA_PORT, '*HELLO#')).toEqual(['ERROR'])

    card.answerCommands({ text: 'FAIL' })
    expect(await talk(CARD_DATA_PORT, '*REBOOT(:)#')).toEqual(['FAIL'])
    card.answerCommands('silent')
    expect(await talk(CARD_DATA_PORT, conf)).toEqual([])
    // Still 1: a reboot counts only when the configured answer contains "SUCCESS", so the one
    // answered with "FAIL" left no trace here.
    expect(card.rebooted).toBe(1)
    // Commands are recorded before the answer is chosen, so the refused, failed and silent ones
    // are listed too.
    expect(card.commands).toEqual([conf, '*REBOOT(:)#', '*HELLO#', '*REBOOT(:)#', conf])
  })
})
