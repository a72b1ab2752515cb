/**
 * Carries plain text to and from the clipboard, both ways asynchronously.
 */
export interface ClipboardFacility {
  write(text: string): Promise<void>
  read(): Promise<string>
}
