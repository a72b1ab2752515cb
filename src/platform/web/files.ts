// Files in the browser. A web page has no file system of its own, so the app's files live in an
// in-memory tree for the session; files written into the phone's shared storage (the Downloads
// folder and the app's export folder below it) are also handed to the browser as a download, and
// the document picker is the browser's file chooser. The tree and the text codec are shared with
// the simulated phone.
import { PlatformError, type FileEntry, type FileFacility, type PickedFile } from '../index'

/** Shared storage of the phone; writes below it leave the browser as downloads. */
export const SHARED_ROOT = '/storage/emulated/0'
export const DOWNLOADS_DIR = `${SHARED_ROOT}/Download`
export const PUBLIC_DIR = `${DOWNLOADS_DIR}/Kova`
export const PRIVATE_DIR = '/data/app/files'

// ---------------------------------------------------------------------------------------------
// Character sets

function isUtf8(charset: string): boolean {
  return /^utf-?8$/i.test(charset.trim())
}

type Iconv = typeof import('iconv-lite')
let iconvLoad: Promise<Iconv> | undefined

/**
 * iconv-lite is loaded only when a legacy character set is written. It reaches for Node's Buffer,
 * which a browser bundle lacks unless the `buffer` package is installed; then the write fails with
 * this message instead of the app failing at start.
 */
function loadIconv(): Promise<Iconv> {
  iconvLoad ??= import('iconv-lite')
    .then((m) => ((m as { default?: Iconv }).default ?? m) as Iconv)
    .catch((e: unknown) => {
      iconvLoad = undefined
      throw new PlatformError(`writeFile:fail the character set encoder is not available (${String(e)})`)
    })
  return iconvLoad
}

/** Encodes text in a named character set ("UTF-8", "GB2312", ...); no byte-order mark. */
export async function encodeText(text: string, charset = 'UTF-8'): Promise<Uint8Array> {
  if (isUtf8(charset)) return new TextEncoder().encode(text)
  const iconv = await loadIconv()
  if (!iconv.encodingExists(charset)) throw new PlatformError(`writeFile:fail unknown character set ${charset}`)
  // a plain Uint8Array, so nothing downstream depends on Node's Buffer
  return Uint8Array.from(iconv.encode(text, charset))
}

/** Decodes bytes in a named character set with the platform's own decoder (a UTF-8 BOM is dropped). */
export function decodeText(bytes: Uint8Array, charset = 'UTF-8'): string {
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(charset.trim())
  } catch {
    throw new PlatformError(`readFile:fail unknown character set ${charset}`)
  }
  return decoder.decode(bytes)
}

// ---------------------------------------------------------------------------------------------
// The in-memory tree

/** Absolute, without "." or ".." segments, repeated or trailing "/"; relative paths are private. */
export function normalizePath(path: string, privateDir = PRIVATE_DIR): string {
  const full = path.startsWith('/') ? path : `${privateDir}/${path}`
  const out: string[] = []
  for (const seg of full.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return '/' + out.join('/')
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at <= 0 ? '/' : path.slice(0, at)
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

export interface MemoryTree {
  exists(path: string): boolean
  mkdirs(path: string): void
  write(path: string, bytes: Uint8Array): void
  read(path: string): Uint8Array
  remove(path: string): void
  list(dir: string): FileEntry[]
  /** every file, by normalised path */
  dump(): Record<string, Uint8Array>
}

export function createMemoryTree(): MemoryTree {
  const files = new Map<string, Uint8Array>()
  const dirs = new Set<string>(['/'])

  const tree: MemoryTree = {
    exists: (p) => {
      const path = normalizePath(p)
      return files.has(path) || dirs.has(path)
    },
    mkdirs(p) {
      const path = normalizePath(p)
      let at = ''
      for (const seg of path.split('/').filter(Boolean)) {
        at += '/' + seg
        if (files.has(at)) throw new PlatformError(`mkdirs:fail not a directory: ${at}`)
        dirs.add(at)
      }
    },
    write(p, bytes) {
      const path = normalizePath(p)
      if (path === '/' || dirs.has(path)) throw new PlatformError(`writeFile:fail is a directory: ${path}`)
      if (!dirs.has(parentOf(path))) throw new PlatformError(`writeFile:fail no such directory: ${parentOf(path)}`)
      files.set(path, bytes.slice())
    },
    read(p) {
      const path = normalizePath(p)
      const bytes = files.get(path)
      if (!bytes) throw new PlatformError(`readFile:fail no such file: ${path}`)
      return bytes.slice()
    },
    remove(p) {
      const path = normalizePath(p)
      files.delete(path)
      if (path === '/' || !dirs.has(path)) return
      const inside = path + '/'
      for (const f of [...files.keys()]) if (f.startsWith(inside)) files.delete(f)
      for (const d of [...dirs]) if (d === path || d.startsWith(inside)) dirs.delete(d)
    },
    list(d) {
      const dir = normalizePath(d)
      if (!dirs.has(dir)) throw new PlatformError(`readdir:fail no such directory: ${dir}`)
      const entries: FileEntry[] = []
      for (const sub of dirs) if (sub !== '/' && parentOf(sub) === dir) entries.push({ path: sub, name: baseName(sub), size: 0, isDirectory: true })
      for (const [f, bytes] of files) if (parentOf(f) === dir) entries.push({ path: f, name: baseName(f), size: bytes.length, isDirectory: false })
      return entries.sort((a, b) => a.name.localeCompare(b.name))
    },
    dump: () => Object.fromEntries([...files].map(([p, b]) => [p, b.slice()])),
  }
  return tree
}

const MIME_BY_EXT: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
}

export function mimeOf(path: string): string {
  const ext = baseName(path).split('.').pop()?.toLowerCase() ?? ''
  return MIME_BY_EXT[ext] ?? 'application/octet-stream'
}

/** A picked or stored file name made safe as one path segment. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/^\.+$/, '_')
  return cleaned === '' ? 'file' : cleaned
}

// ---------------------------------------------------------------------------------------------
// Browser side

function offerDownload(name: string, bytes: Uint8Array, type: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the browser has taken its copy once the click has been handled
  setTimeout(() => URL.revokeObjectURL(url), 30000)
}

function chooseFile(accept?: string[]): Promise<File | null> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve(null)
    const input = document.createElement('input')
    input.type = 'file'
    const types = (accept ?? []).filter((t) => t && t !== '*/*')
    if (types.length) input.accept = types.join(',')
    input.style.display = 'none'
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

function isShared(path: string): boolean {
  return path === SHARED_ROOT || path.startsWith(SHARED_ROOT + '/')
}

export function createWebFiles(): FileFacility {
  const tree = createMemoryTree()
  // the folders every phone has
  tree.mkdirs(DOWNLOADS_DIR)
  tree.mkdirs(PRIVATE_DIR)
  const urls = new Map<string, string>()
  let pickSeq = 0

  const forgetURL = (path: string) => {
    const url = urls.get(path)
    if (url) URL.revokeObjectURL(url)
    urls.delete(path)
  }

  const store = (p: string, bytes: Uint8Array) => {
    const path = normalizePath(p)
    tree.write(path, bytes)
    forgetURL(path)
    if (isShared(path)) offerDownload(baseName(path), bytes, mimeOf(path))
  }

  return {
    publicDir: () => PUBLIC_DIR,
    privateDir: () => PRIVATE_DIR,
    downloadsDir: async () => DOWNLOADS_DIR,
    exists: async (path) => tree.exists(path),
    mkdirs: async (path) => tree.mkdirs(path),
    writeText: async (path, text, charset) => store(path, await encodeText(text, charset)),
    writeBytes: async (path, bytes) => store(path, bytes),
    readBytes: async (path) => tree.read(path),
    readText: async (path, charset) => decodeText(tree.read(path), charset),
    remove: async (path) => {
      tree.remove(path)
      forgetURL(normalizePath(path))
    },
    list: async (dir) => tree.list(dir),
    async pick(options): Promise<PickedFile | null> {
      const file = await chooseFile(options?.accept)
      if (!file) return null
      const dir = `${PRIVATE_DIR}/picked/${++pickSeq}`
      const path = `${dir}/${safeSegment(file.name)}`
      tree.mkdirs(dir)
      tree.write(path, new Uint8Array(await file.arrayBuffer()))
      return { name: file.name, path, size: file.size, file }
    },
    toURL(p) {
      const path = normalizePath(p)
      let url = urls.get(path)
      if (!url) {
        url = URL.createObjectURL(new Blob([tree.read(path) as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }))
        urls.set(path, url)
      }
      return url
    },
    async saveImageToGallery(path) {
      offerDownload(baseName(normalizePath(path)), tree.read(path), mimeOf(path))
    },
  }
}
