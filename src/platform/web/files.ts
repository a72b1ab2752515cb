// Files in the browser. A web page has no file system of its own, so the app's files live in an
// in-memory tree that is kept in IndexedDB: what the app wrote into its own folder or the phone's
// shared storage is there again after a reload, as on a phone (temporary downloads are not kept).
// Where IndexedDB cannot be opened (private windows, no quota) the files last for the session only.
// Files written into the phone's shared storage (the Downloads folder and the app's export folder
// below it) are also handed to the browser as a download, and the document picker is the browser's
// file chooser. The tree and the text codec are shared with the simulated phone.
import { PlatformError, type FileEntry, type FileFacility, type OpenDocumentResult, type PickedFile } from '../index'
import { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR, SHARED_ROOT } from './file-dirs'

export { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR, SHARED_ROOT }

// ---------------------------------------------------------------------------------------------
// Character sets

function isUtf8(charset: string): boolean {
  return /^utf-?8$/i.test(charset.trim())
}

/** The names of GB2312, the one legacy character set the app writes. */
export function isGb2312(charset: string): boolean {
  return /^(gb[-_]?2312(-80)?|csgb2312|euc-?cn)$/i.test(charset.trim())
}

type Gb2312 = typeof import('./gb2312')
let gb2312Load: Promise<Gb2312> | undefined

/** The GB2312 encoder is loaded only when a GB2312 text is written. */
function loadGb2312(): Promise<Gb2312> {
  gb2312Load ??= import('./gb2312').catch((e: unknown) => {
    gb2312Load = undefined
    throw new PlatformError(`writeFile:fail the GB2312 encoder is not available (${String(e)})`)
  })
  return gb2312Load
}

/**
 * Encodes text in UTF-8 (no byte-order mark) or GB2312. A character GB2312 has no code for
 * fails the write with its name, rather than being written as a question mark.
 */
export async function encodeText(text: string, charset = 'UTF-8'): Promise<Uint8Array> {
  if (isUtf8(charset)) return new TextEncoder().encode(text)
  if (!isGb2312(charset)) throw new PlatformError(`writeFile:fail unknown character set ${charset}`)
  const { encodeGb2312, Gb2312Unmappable } = await loadGb2312()
  try {
    return encodeGb2312(text)
  } catch (e) {
    if (e instanceof Gb2312Unmappable) throw new PlatformError(`writeFile:fail ${e.message}`)
    throw e
  }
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

/** The extension of a path's last segment, lower case; '' when it has none. */
export function extensionOf(path: string): string {
  const name = baseName(path)
  const dot = name.lastIndexOf('.')
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase()
}

// What a browser tab shows by itself and that runs nothing: PDF, raster pictures and plain text.
// HTML and SVG stay out: opened from the app's own blob address they would run with its storage.
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
}

/** How long a document's blob address stays valid after its tab opened. */
const DOCUMENT_URL_MS = 60_000

/** A picked or stored file name made safe as one path segment. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/^\.+$/, '_')
  return cleaned === '' ? 'file' : cleaned
}

// ---------------------------------------------------------------------------------------------
// Keeping files across reloads

/** Where the tree's folders and files are kept between visits; paths are normalised. */
export interface KeptStore {
  load(): Promise<{ dirs: string[]; files: Array<[string, Uint8Array]> }>
  putDirs(paths: string[]): Promise<void>
  putFile(path: string, bytes: Uint8Array): Promise<void>
  /** removes a path and everything below it */
  remove(path: string): Promise<void>
}

const FILES_DB = 'kova-files'
const FILES_STORE = 'entries'

type KeptEntry = { dir: true } | { bytes: Uint8Array }

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })
}

/** Resolves once the transaction's writes are on disk; rejects when it fails or is aborted. */
function idbDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
  })
}

function isBelow(path: string, dir: string): boolean {
  return path === dir || path.startsWith(dir === '/' ? '/' : dir + '/')
}

/** The tree's store in IndexedDB: one entry per folder or file, keyed by its path. */
export async function openIndexedDbStore(idb: IDBFactory | null = globalThis.indexedDB ?? null): Promise<KeptStore> {
  if (!idb) throw new Error('no IndexedDB')
  const open = idb.open(FILES_DB, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(FILES_STORE)
  const db = await idbRequest(open)
  // another tab upgrading the database: let it, later writes here then fail plainly
  db.onversionchange = () => db.close()

  const write = async (fill: (store: IDBObjectStore) => void | Promise<void>): Promise<void> => {
    const tx = db.transaction(FILES_STORE, 'readwrite')
    const done = idbDone(tx)
    try {
      await fill(tx.objectStore(FILES_STORE))
    } catch (e) {
      try {
        tx.abort()
      } catch {
        // already finished
      }
      done.catch(() => undefined)
      throw e
    }
    await done
  }

  return {
    async load() {
      const tx = db.transaction(FILES_STORE, 'readonly')
      const store = tx.objectStore(FILES_STORE)
      const [keys, values] = await Promise.all([idbRequest(store.getAllKeys()), idbRequest(store.getAll())])
      const dirs: string[] = []
      const files: Array<[string, Uint8Array]> = []
      keys.forEach((key, i) => {
        const v = values[i] as Partial<{ dir: unknown; bytes: unknown }> | undefined
        if (typeof key !== 'string' || typeof v !== 'object' || v === null) return
        if (v.dir === true) dirs.push(key)
        else if (v.bytes instanceof Uint8Array) files.push([key, v.bytes])
      })
      return { dirs, files }
    },
    putDirs: (paths) =>
      write((store) => {
        for (const p of paths) store.put({ dir: true } satisfies KeptEntry, p)
      }),
    putFile: (path, bytes) =>
      write((store) => {
        store.put({ bytes: bytes.slice() } satisfies KeptEntry, path)
      }),
    remove: (path) =>
      write(async (store) => {
        const keys = await idbRequest(store.getAllKeys())
        for (const k of keys) if (typeof k === 'string' && isBelow(k, path)) store.delete(k)
      }),
  }
}

/** The app's own folder and the shared storage are kept; temporary downloads are not. */
function isKept(path: string): boolean {
  if (isBelow(path, `${PRIVATE_DIR}/tmp`)) return false
  return isBelow(path, PRIVATE_DIR) || isBelow(path, SHARED_ROOT)
}

function detail(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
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

// said once a page: every facility of the page meets the same browser
let warnedSessionOnly = false

export interface WebFilesOptions {
  /** where the files are kept between visits; null keeps them for the session only */
  store?: (() => Promise<KeptStore>) | null
}

export function createWebFiles(options: WebFilesOptions = {}): FileFacility {
  const tree = createMemoryTree()
  // the folders every phone has
  tree.mkdirs(DOWNLOADS_DIR)
  tree.mkdirs(PRIVATE_DIR)
  const urls = new Map<string, string>()
  let pickSeq = 0

  const openStore = options.store === undefined ? () => openIndexedDbStore() : options.store
  let kept: KeptStore | null = null
  const ready: Promise<void> = (async () => {
    if (!openStore) return
    try {
      const store = await openStore()
      const { dirs, files } = await store.load()
      for (const d of dirs.sort()) {
        try {
          tree.mkdirs(d)
        } catch {
          // a folder where a file is: the file wins
        }
      }
      for (const [path, bytes] of files) {
        try {
          tree.mkdirs(parentOf(normalizePath(path)))
          tree.write(path, bytes)
        } catch (e) {
          console.warn(`files: a kept file was left out (${path}: ${detail(e)})`)
        }
      }
      kept = store
    } catch (e) {
      if (!warnedSessionOnly) console.warn(`files: the browser cannot keep the app's files, they last for this session only (${detail(e)})`)
      warnedSessionOnly = true
    }
  })()

  // Every operation runs after the one before it, so the tree and the kept store change in the
  // order the app asked, and a read sees the writes that were asked for before it.
  let queue: Promise<unknown> = ready
  const serial = <T>(step: () => T | Promise<T>): Promise<T> => {
    const run = queue.then(step)
    queue = run.catch(() => undefined)
    return run
  }

  const persist = async (what: string, path: string, save: (store: KeptStore) => Promise<void>, undo: () => void) => {
    if (!kept || !isKept(path)) return
    try {
      await save(kept)
    } catch (e) {
      undo()
      throw new PlatformError(`${what}:fail the file could not be kept (${detail(e)})`)
    }
  }

  const forgetURL = (path: string) => {
    const url = urls.get(path)
    if (url) URL.revokeObjectURL(url)
    urls.delete(path)
  }

  const mkdirs = async (p: string) => {
    const path = normalizePath(p)
    const missing: string[] = []
    let at = ''
    for (const seg of path.split('/').filter(Boolean)) {
      at += '/' + seg
      if (!tree.exists(at)) missing.push(at)
    }
    tree.mkdirs(path)
    const keep = missing.filter(isKept)
    if (keep.length) await persist('mkdirs', path, (s) => s.putDirs(keep), () => tree.remove(missing[0]))
  }

  const store = async (p: string, bytes: Uint8Array) => {
    const path = normalizePath(p)
    let before: Uint8Array | undefined
    try {
      before = tree.read(path)
    } catch {
      before = undefined
    }
    tree.write(path, bytes)
    forgetURL(path)
    await persist('writeFile', path, (s) => s.putFile(path, bytes), () => (before ? tree.write(path, before) : tree.remove(path)))
    if (isShared(path)) offerDownload(baseName(path), bytes, mimeOf(path))
  }

  return {
    publicDir: () => PUBLIC_DIR,
    privateDir: () => PRIVATE_DIR,
    downloadsDir: async () => DOWNLOADS_DIR,
    exists: (path) => serial(() => tree.exists(path)),
    mkdirs: (path) => serial(() => mkdirs(path)),
    writeText: (path, text, charset) => {
      const encoded = encodeText(text, charset)
      encoded.catch(() => undefined)
      return serial(async () => store(path, await encoded))
    },
    writeBytes: (path, bytes) => {
      const copy = bytes.slice()
      return serial(() => store(path, copy))
    },
    readBytes: (path) => serial(() => tree.read(path)),
    readText: (path, charset) => serial(() => decodeText(tree.read(path), charset)),
    remove: (p) =>
      serial(async () => {
        const path = normalizePath(p)
        if (kept && tree.exists(path)) {
          try {
            await kept.remove(path)
          } catch (e) {
            throw new PlatformError(`remove:fail ${path} (${detail(e)})`)
          }
        }
        tree.remove(path)
        forgetURL(path)
      }),
    list: (dir) => serial(() => tree.list(dir)),
    async pick(options): Promise<PickedFile | null> {
      const file = await chooseFile(options?.accept)
      if (!file) return null
      const bytes = new Uint8Array(await file.arrayBuffer())
      return serial(async () => {
        // folders of earlier visits are kept: take the next free one
        let dir: string
        do dir = `${PRIVATE_DIR}/picked/${++pickSeq}`
        while (tree.exists(dir))
        const path = `${dir}/${safeSegment(file.name)}`
        await mkdirs(dir)
        await store(path, bytes)
        return { name: file.name, path, size: file.size, file }
      })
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
    saveImageToGallery: (path) => serial(() => offerDownload(baseName(normalizePath(path)), tree.read(path), mimeOf(path))),
    openDocument: (path) =>
      serial((): OpenDocumentResult => {
        const type = VIEWABLE[extensionOf(path)]
        const bytes = tree.read(path)
        if (!type) return 'unsupported'
        if (typeof window === 'undefined' || typeof URL.createObjectURL !== 'function') {
          throw new PlatformError('openDocument:fail no browser window')
        }
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
        const tab = window.open(url, '_blank')
        if (!tab) {
          URL.revokeObjectURL(url)
          throw new PlatformError('openDocument:fail the browser did not open a new tab')
        }
        tab.opener = null
        setTimeout(() => URL.revokeObjectURL(url), DOCUMENT_URL_MS)
        return 'opened'
      }),
  }
}
