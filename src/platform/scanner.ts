export interface ScanResult {
  result: string
  scanType?: string
}
export interface ScanOptions {
  onlyFromCamera?: boolean
  /** code kinds to read, e.g. "qrCode", "codabar", "code39", "code93", "code128" */
  scanType?: string[]
  /** title and cancel text of the scan screen */
  title?: string
  cancelText?: string
  hideAlbum?: boolean
  hideTorch?: boolean
}
export interface ScannerFacility {
  scan(options?: ScanOptions): Promise<ScanResult>
}
