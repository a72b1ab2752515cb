// The demo's simulated radios: loaded on demand by a sim-radio build, never by a web-radio one.
import type { Platform } from '@/platform'
import type { SimPlatform } from '@/platform/sim'
import { installKovaSim, type SimDeviceControls } from './kova-sim'

export interface DemoRadios {
  /** the facilities that replace the web ones */
  radios: Partial<Platform>
  /** puts `window.__kovaSim` up; called once the first page is shown */
  expose(): void
}

export function createDemoRadios(_sim: SimPlatform): DemoRadios {
  const devices: Record<string, SimDeviceControls> = {}
  return {
    radios: {},
    expose: () => void installKovaSim(devices),
  }
}
