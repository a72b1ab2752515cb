import { PlatformError, type ScannerFacility } from '../index'

export function createWebScanner(): ScannerFacility {
  return {
    async scan() {
      throw new PlatformError('scanCode:fail camera scanning is not available in this browser')
    },
  }
}
