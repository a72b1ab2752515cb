// The handle a sim-radio build puts on `window.__kovaSim` for end-to-end tests and the demo:
// open any page by its address, and reach the simulated devices' controls.
import { findRoute } from '@/config/routes'
import { host } from '@/host'
import type { AppEventName } from '@/host/events'
import { keepLatest } from '@/platform/sim/record'
import type { SimScannerControls } from '@/platform/sim/inputs'

/** Controls of one simulated device, by the name it is listed under. */
export type SimDeviceControls = object

export interface KovaSim {
  /** navigates the host to `url` (a tab page is switched to); resolves once the page is shown */
  open(url: string): Promise<void>
  /** names of the simulated devices, in the order they were attached */
  devices(): string[]
  /** the controls of the simulated devices, by name */
  readonly device: Record<string, SimDeviceControls>
  /** the simulated phone's radio controls (BLE switch, USB cable, UDP peers, Wi-Fi) */
  readonly phone: object
  /** starts keeping the payloads of app-wide event `name`; the list fills as they come (the latest 500) */
  record(name: string): unknown[]
  /**
   * what the scanner answers next: a code's text, `{ error }` for a failed scan, null for a
   * cancelled one (used up by that scan)
   */
  queueScan(answer: string | { error: string } | null, scanType?: string): void
}

declare global {
  interface Window {
    __kovaSim?: KovaSim
  }
}

export function createKovaSim(devices: Record<string, SimDeviceControls> = {}, phone: object = {}, scanner?: SimScannerControls): KovaSim {
  return {
    open(url: string) {
      const route = findRoute(url)
      return route?.tab ? host.switchTab(url) : host.navigateTo(url)
    },
    devices: () => Object.keys(devices),
    device: devices,
    phone,
    record(name) {
      const heard: unknown[] = []
      host.$on(name as AppEventName, (payload: unknown) => keepLatest(heard, payload))
      return heard
    },
    queueScan(answer, scanType = 'QR_CODE') {
      if (!scanner) throw new Error('this build has no simulated scanner')
      scanner.next = answer !== null && typeof answer === 'object' ? new Error(String(answer.error)) : answer
      scanner.scanType = scanType
    },
  }
}

export function installKovaSim(devices: Record<string, SimDeviceControls> = {}, phone: object = {}, scanner?: SimScannerControls): KovaSim {
  const k = createKovaSim(devices, phone, scanner)
  window.__kovaSim = k
  return k
}
