export interface FileEntry {
  path: string
  name: string
  size: number
  isDirectory: boolean
}
export interface PickedFile {
  name: string
  path: string
  size: number
  file?: Blob
}
export interface FileFacility {
  /** public documents folder of the app ("Download/Kova" on Android) */
  publicDir(): string
  privateDir(): string
  /** the phone's public Downloads folder; rejects when it cannot be reached */
  downloadsDir(): Promise<string>
  exists(path: string): Promise<boolean>
  mkdirs(path: string): Promise<void>
  /** write (replace) a file; text is encoded with `charset` (default UTF-8) */
  writeText(path: string, text: string, charset?: string): Promise<void>
  writeBytes(path: string, bytes: Uint8Array): Promise<void>
  readBytes(path: string): Promise<Uint8Array>
  readText(path: string, charset?: string): Promise<string>
  remove(path: string): Promise<void>
  list(dir: string): Promise<FileEntry[]>
  /** the phone's document picker */
  pick(options?: { accept?: string[] }): Promise<PickedFile | null>
  /** a browser-visible address for a stored file (pictures) */
  toURL(path: string): string
  saveImageToGallery(path: string): Promise<void>
  /**
   * Hands a stored file to the phone's document viewer. 'unsupported' when no viewer opens files of
   * its type (nothing is opened); rejects when the file cannot be read or the viewer fails.
   */
  openDocument(path: string): Promise<OpenDocumentResult>
}
export type OpenDocumentResult = 'opened' | 'unsupported'
