// Scanning a code with the phone's camera: the camera permission first (a refusal ends it without
// a word), then the scanner with the symbologies the device labels carry.
import { platform } from '@/platform'

/** The app's name of the camera permission; the platform asks the phone under its own. */
export const CAMERA_PERMISSION = 'android.permission.CAMERA'

/** Codabar, Code 93, Code 39, Code 128 and QR code. */
export const LABEL_SYMBOLOGIES = ['codabar', 'code93', 'code39', 'code128', 'qrCode']

/** From the scan result to handing its text over, so the scan screen has closed first. */
export const SCAN_HANDOVER_MS = 100

/** The code of a scanned text: what comes before its first ",", the whole text without one. */
export function codeOfScan(text: string): string {
  const comma = text.indexOf(',')
  return comma < 0 ? text : text.slice(0, comma)
}

export interface ScanRequest {
  /** the scan screen's title */
  title: string
  /** cut the text at its first "," (a page that takes a code) */
  codeOnly: boolean
  /** the code kinds to read; the device labels' kinds when not given */
  symbologies?: string[]
  /** the page's timer, so nothing is handed to a page that has closed */
  after: (ms: number, fn: () => void) => unknown
  /** receives the non-empty text 100 ms after the scan */
  onText: (text: string) => void
}

/** Scans once; a refused permission, a cancelled or failed scan and an empty text hand nothing over. */
export async function scanLabel(req: ScanRequest): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
  // no answer at all counts as granted
  const granted = await platform.permissions.request(CAMERA_PERMISSION).then(
    (g) => g !== false,
    () => true,
  )
  if (!granted) return
  let text: string
  try {
    const answer = await platform.scanner.scan({
      onlyFromCamera: true,
      hideAlbum: true,
      hideTorch: true,
      scanType: req.symbologies ?? LABEL_SYMBOLOGIES,
      title: req.title,
    })
    text = typeof answer.result === 'string' ? answer.result : ''
  } catch {
    return
  }
  const out = req.codeOnly ? codeOfScan(text) : text
  if (out === '') return
  req.after(SCAN_HANDOVER_MS, () => req.onText(out))
}
