// The scanner of the simulated phone: it answers what the test set up. The demo takes it at
// start, so it keeps a module of its own, apart from the camera and the location (camera.ts).
import { PlatformError, type ScannerFacility } from '../index'

export interface SimScannerControls {
  /** answer of the next scan (used up by it); an Error fails it; null: the user cancels */
  next: string | Error | null
  scanType: string
}
export function createSimScanner(): { facility: ScannerFacility; controls: SimScannerControls } {
  const controls: SimScannerControls = { next: null, scanType: 'QR_CODE' }
  return {
    controls,
    facility: {
      async scan() {
        const answer = controls.next
        controls.next = null
        if (answer === null) throw new PlatformError('scanCode:fail cancel')
        if (answer instanceof Error) throw new PlatformError(`scanCode:fail ${answer.message}`)
        return { result: answer, scanType: controls.scanType }
      },
    },
  }
}

let demoScanner: ReturnType<typeof createSimScanner> | null = null
/** The one simulated scanner of the demo build: the start-up installs it, the test handle answers for it. */
export function demoSimScanner(): ReturnType<typeof createSimScanner> {
  demoScanner ??= createSimScanner()
  return demoScanner
}
