// Android file access for the servo batch export and import: the system document picker, and text
// files written in a named character set at a given path or into the public Downloads folder.
import { platform } from '@/platform'

/** Answer of `writeLocalFilePlusApi`. */
export type WriteResult = { code: 0; path: string } | { code: 1; msg: string }

function onAndroid(): boolean {
  return platform.system.info().platform === 'android'
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string') return e.errMsg
  return e instanceof Error ? e.message : String(e)
}

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/

/**
 * Checks a file name typed by the user before it becomes part of a path: it must stay one name
 * inside the export folder. Returns the reason it is refused, or null when it is fine.
 */
export function checkFileName(name: string): string | null {
  if (typeof name !== 'string' || name.trim() === '') return 'The file name is empty'
  if (name.includes('/') || name.includes('\\')) return 'The file name may not contain "/" or "\\"'
  if (name.includes('..')) return 'The file name may not contain ".."'
  if (CONTROL.test(name)) return 'The file name may not contain control characters'
  return null
}

/** A full path is accepted when no part of it can climb out of its folder. */
function checkPath(path: string): string | null {
  if (typeof path !== 'string' || path === '') return 'The path is empty'
  if (path.includes('\\') || path.includes('..')) return `The path may not contain "\\" or "..": ${path}`
  if (CONTROL.test(path)) return 'The path may not contain control characters'
  return null
}

let pickSeq = 0

/**
 * Opens the system document picker. The callback runs once with the picked file's path, or with
 * null when the file has no path; a cancelled pick calls nothing. Only one pick runs at a time:
 * a new pick drops the answer of an earlier one still open.
 */
export async function pickFile(callback: (path: string | null) => void, mimeType?: string): Promise<void> {
  if (!onAndroid() || typeof callback !== 'function') return
  const seq = ++pickSeq
  let picked
  try {
    picked = await platform.files.pick({ accept: [mimeType || '*/*'] })
  } catch (e) {
    console.warn(`pickFile: ${messageOf(e)}`)
    return
  }
  if (seq !== pickSeq || !picked) return
  callback(picked.path ? picked.path : null)
}

/**
 * Writes `text` in `charset` at `path`, creating missing folders and replacing earlier content.
 * Resolves true when written and false on any failure (which is logged); it never rejects.
 */
export async function writeLocalFile(text: string, path: string, charset: string): Promise<boolean> {
  try {
    if (!onAndroid()) throw new Error('file writing is available on Android only')
    const refused = checkPath(path)
    if (refused) throw new Error(refused)
    const slash = path.lastIndexOf('/')
    if (slash > 0) await platform.files.mkdirs(path.slice(0, slash))
    await platform.files.writeText(path, text, charset)
    return true
  } catch (e) {
    console.warn(`writeLocalFile: ${messageOf(e)}`)
    return false
  }
}

/**
 * Writes `text` in `charset` as `name` + ".csv" in the phone's public Downloads folder, replacing
 * a file of that name. Answers {code: 0, path} or {code: 1, msg}, through the callback when one is
 * given and through the returned promise.
 */
export async function writeLocalFilePlusApi(
  name: string,
  text: string,
  charset: string,
  callback?: (result: WriteResult) => void,
): Promise<WriteResult> {
  const result = await writeIntoDownloads(name, text, charset)
  callback?.(result)
  return result
}

async function writeIntoDownloads(name: string, text: string, charset: string): Promise<WriteResult> {
  if (!onAndroid()) return { code: 1, msg: 'file writing is available on Android only' }
  const refused = checkFileName(name)
  if (refused) return { code: 1, msg: refused }
  let dir: string
  try {
    dir = await platform.files.downloadsDir()
  } catch (e) {
    return { code: 1, msg: messageOf(e) }
  }
  const path = `${dir.replace(/\/+$/, '')}/${name}.csv`
  try {
    await platform.files.writeText(path, text, charset)
  } catch (e) {
    return { code: 1, msg: messageOf(e) }
  }
  return { code: 0, path }
}
