// The app's download QR code, drawn from the download-address setting rather than shipped as a
// picture, so it always names the address this build downloads from.
import QRCode from 'qrcode'

export const QR_SIZE_PX = 480

/** A PNG data address of the QR code for `text`. */
export function qrDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 2, width: QR_SIZE_PX, type: 'image/png' })
}

/** The bytes of a Base64 data address; throws on anything else. */
export function dataUrlBytes(dataUrl: string): Uint8Array {
  const m = /^data:[^;,]*;base64,([A-Za-z0-9+/=]*)$/.exec(dataUrl)
  if (!m) throw new Error('not a Base64 data address')
  const bin = atob(m[1])
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}
