// The module log's export file: named by the phone's local time, holding the page title, the lines
// joined by commas, and the lines themselves as a list (a line may hold a comma of its own), written
// into the phone's public Downloads folder.
import { platform } from '@/platform'

/** From the written file to the viewer. */
export const VIEWER_DELAY_MS = 2000

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYYMMDDhhmmss" of the local time. */
export function getCurrentTimeForFileName(now: Date = new Date()): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`
}

/** The file's JSON text: `name`, `value` (the lines joined by ","), and `lines`. */
export function logExportContent(name: string, lines: readonly string[]): string {
  return JSON.stringify({ name, value: lines.join(','), lines })
}

/** Writes the text as `fileName` in Downloads: the full path, or null when the folder or the file cannot be opened. */
export async function saveFile(fileName: string, text: string): Promise<string | null> {
  try {
    const dir = await platform.files.downloadsDir()
    const path = `${dir.replace(/\/+$/, '')}/${fileName}`
    await platform.files.writeText(path, text)
    return path
  } catch (e) {
    console.warn('module log export: the file could not be written', e)
    return null
  }
}
