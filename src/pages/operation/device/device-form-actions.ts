// What the add and edit device pages do alike beside their forms: scanning a module label into
// the pressed field (a "code,key" label fills both) and sending the events of an ending in order.
import { host, type PageTimer } from '@/host'
import { t } from '@/common/i18n'
import { scanLabel } from '@/common/scan'
import { KEY_SCAN_TYPES, scanFill, type EndEvent, type ScanField } from './device-form'

/** Scans for `pressed`; `fill` gets the code and the key the label gives. */
export function scanModuleLabel(pressed: ScanField, timer: PageTimer, fill: (got: { code?: string; key?: string }) => void): void {
  void scanLabel({
    title: t('device.扫一扫'),
    codeOnly: false,
    scanType: pressed === 'key' ? KEY_SCAN_TYPES : undefined,
    after: (ms, fn) => timer.after(ms, fn),
    onText: (text) => fill(scanFill(text, pressed)),
  })
}

export function emitEnding(events: readonly EndEvent[]): void {
  const emit = host.$emit as (name: string, payload: unknown) => void
  for (const [name, payload] of events) emit(name, payload)
}
