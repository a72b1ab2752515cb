// The browser's code scanner: the camera through getUserMedia, decoded with @zxing/browser, on a
// full-screen view with the title, a scan frame with a moving line and a cancel button. One code
// per scan; the decoder's code is loaded on the first scan.
import { PlatformError, type ScannerFacility, type ScanOptions, type ScanResult } from '../index'

/** The code kinds a scan may ask for, by the names the app uses, to the decoder's format names. */
export const SCAN_KINDS: Record<string, string[]> = {
  qrCode: ['QR_CODE'],
  codabar: ['CODABAR'],
  code39: ['CODE_39'],
  code93: ['CODE_93'],
  code128: ['CODE_128'],
  barCode: ['CODABAR', 'CODE_39', 'CODE_93', 'CODE_128', 'EAN_8', 'EAN_13', 'ITF', 'UPC_A', 'UPC_E'],
  datamatrix: ['DATA_MATRIX'],
  pdf417: ['PDF_417'],
}

/** The decoder formats of a scan's code kinds; all of them when none is named. */
export function formatsOf(kinds: string[] | undefined): string[] {
  // A name missing from SCAN_KINDS adds nothing rather than failing, so ['qrCode', 'other'] gives
  // just ['QR_CODE'].
  const named = (kinds ?? []).flatMap((k) => SCAN_KINDS[k] ?? [])
  // The fallback also covers a list whose names are all unknown, so a scan never ends up with an
  // empty format list here.
  const list = named.length ? named : Object.values(SCAN_KINDS).flat()
  // Kinds overlap: ['code39', 'barCode'] flattens to ten names with CODE_39 twice, and the set
  // brings them down to nine.
  return [...new Set(list)]
}

const STYLE = `
.kova-scan{position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;font-family:inherit}
.kova-scan__bar{display:flex;align-items:center;gap:8px;padding:12px 12px 12px 16px;background:#111;color:#fff}
.kova-scan__title{flex:1;min-width:0;font-size:17px;overflow-wrap:anywhere}
.kova-scan__cancel{flex-shrink:0;min-height:40px;padding:0 14px;border:1px solid #fff;border-radius:20px;background:transparent;color:#fff;font-size:15px;cursor:pointer}
.kova-scan__view{position:relative;flex:1;overflow:hidden}
.kova-scan__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.kova-scan__frame{position:absolute;left:50%;top:45%;width:70vmin;height:70vmin;transform:translate(-50%,-50%);border:2px solid #3ddc84;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);overflow:hidden}
.kova-scan__line{position:absolute;left:0;right:0;height:2px;background:#3ddc84;animation:kova-scan-line 2s linear infinite}
@keyframes kova-scan-line{from{top:0}to{top:100%}}
`

interface ScanView {
  root: HTMLElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
  remove(): void
}

/**
 * Builds the view and puts it in the page at once, before the camera is asked for, so cancel
 * already works while the permission prompt is open. The caller must call remove() on the result,
 * which takes out the style element as well as the dialog.
 */
function showView(options: ScanOptions): ScanView {
  const style = document.createElement('style')
  style.textContent = STYLE
  const root = document.createElement('div')
  root.className = 'kova-scan'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.dataset.test = 'scan-view'
  const bar = document.createElement('div')
  bar.className = 'kova-scan__bar'
  const title = document.createElement('h1')
  title.className = 'kova-scan__title'
  title.style.margin = '0'
  title.textContent = options.title ?? ''
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.className = 'kova-scan__cancel'
  cancel.textContent = options.cancelText ?? 'Cancel'
  cancel.dataset.test = 'scan-cancel'
  bar.append(title, cancel)
  const view = document.createElement('div')
  view.className = 'kova-scan__view'
  const video = document.createElement('video')
  video.className = 'kova-scan__video'
  // Mobile browsers let a video start by itself only when it is muted, and iPhones play it inside
  // the page only when it is marked inline.
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const frame = document.createElement('div')
  frame.className = 'kova-scan__frame'
  const line = document.createElement('div')
  line.className = 'kova-scan__line'
  frame.append(line)
  view.append(video, frame)
  root.append(bar, view)
  document.head.append(style)
  document.body.append(root)
  cancel.focus()
  return {
    root,
    video,
    cancel,
    remove() {
      root.remove()
      style.remove()
    },
  }
}

export function createWebScanner(): ScannerFacility {
  let running = false
  return {
    async scan(options: ScanOptions = {}): Promise<ScanResult> {
      const media = globalThis.navigator?.mediaDevices
      if (typeof document === 'undefined' || !media?.getUserMedia) throw new PlatformError('scanCode:fail camera scanning is not available in this browser')
      // No await lies between this check and the assignment below, so two calls cannot both pass.
      // The availability check comes first, so a refusal there leaves the flag untouched.
      if (running) throw new PlatformError('scanCode:fail a scan is already running')
      running = true
      const view = showView(options)
      let stream: MediaStream | null = null
      let stopDecoding: (() => void) | null = null
      // Releases whatever the scan has obtained so far: stream and stopDecoding are still null
      // when it ends early, and the optional calls then skip them. Clearing the flag lets the next
      // scan in.
      const end = () => {
        stopDecoding?.()
        for (const track of stream?.getTracks() ?? []) track.stop()
        view.remove()
        running = false
      }
      return new Promise<ScanResult>((resolve, reject) => {
        let settled = false
        // Cancel, a decoded code and a failure all end here; the first one wins and later ones are
        // dropped. Clean-up runs before the promise settles, so the caller may start another scan
        // straight away.
        const finish = (run: () => void) => {
          if (settled) return
          settled = true
          end()
          run()
        }
        view.cancel.addEventListener('click', () => finish(() => reject(new PlatformError('scanCode:fail cancel'))))
        const start = async () => {
          try {
            // A plain facingMode value is a preference, not a demand, so a device with only a
            // front camera can still give a stream.
            stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
          } catch (e) {
            const reason = e instanceof Error && e.name ? e.name : 'camera refused'
            return finish(() => reject(new PlatformError(`scanCode:fail ${reason}`)))
          }
          // cancelled while the camera was being asked: let it go at once
          if (settled) return stream.getTracks().forEach((track) => track.stop())
          const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')])
          // Indexing the numeric enum by name gives the format's number; a name the decoder does
          // not have gives undefined and is dropped.
          const formats = formatsOf(options.scanType).map((f) => BarcodeFormat[f as keyof typeof BarcodeFormat]).filter((f) => f !== undefined)
          const hints = new Map<unknown, unknown>([[DecodeHintType.POSSIBLE_FORMATS, formats]])
          const reader = new BrowserMultiFormatReader(hints as Map<never, never>)
          const controls = await reader.decodeFromStream(stream, view.video, (result) => {
            // The callback also runs for frames in which no code was found, and those come without
            // a result.
            if (!result) return
            // The reverse enum lookup turns the number back into the decoder's own name, so a QR
            // code is reported as QR_CODE, not qrCode.
            finish(() => resolve({ result: result.getText(), scanType: BarcodeFormat[result.getBarcodeFormat()] }))
          })
          stopDecoding = () => controls.stop()
          // The scan may be settled before controls exist; end() then had no stopDecoding to call,
          // so decoding is stopped here.
          if (settled) controls.stop()
        }
        // Takes failures of the lazy imports and of the decoder's start; after a cancel, finish
        // ignores them.
        start().catch((e: unknown) => finish(() => reject(new PlatformError(`scanCode:fail ${e instanceof Error ? e.message : 'decoder error'}`))))
      })
    },
  }
}
