// The run-status cycle of each link: the query frame and its period in queue ticks (USB serial
// data exchange every 20 ticks, Wi-Fi the read of 65278 every 30, BLE the run-status query every 20).
import { DRIVE_CODECS } from './codec'
import type { LinkType } from './codes'
import { type TransportFrame, transportFrame } from './ports'

export function runStatusQuery(type: LinkType): { cmdFrame: TransportFrame; cycle: number } {
  const codec = DRIVE_CODECS[type]
  return { cmdFrame: transportFrame(type, codec.runStatus()), cycle: codec.runStatusCycle }
}
