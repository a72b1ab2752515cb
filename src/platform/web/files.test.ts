import { afterEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { PlatformError } from '../index'
import { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR, createMemoryTree, createWebFiles, decodeText, encodeText, normalizePath, openIndexedDbStore } from './files'

// Several spies sit on prototypes and globals such as `HTMLInputElement.prototype.click`; left in
// place, one test's chooser or download would answer in the next.
afterEach(() => vi.restoreAllMocks())

describe('character sets', () => {
  it('encodes GB2312 as the reference encoder does, and UTF-8 without a byte-order mark', async () => {
    // every character of the GB2312 rows: symbols, letters and the two levels of hanzi
    let all = ''
    // 87 lead bytes times 94 trail bytes give 8178 pairs. Pairs without a character decode to
    // U+FFFD and are stripped next, and the length check keeps the comparison from passing on a
    // nearly empty string.
    for (let lead = 0xa1; lead <= 0xf7; lead++) for (let trail = 0xa1; trail <= 0xfe; trail++) all += iconv.decode(Buffer.from([lead, trail]), 'gb2312')
    all = all.replace(/\ufffd/g, '')
    expect(all.length).toBeGreaterThan(7000)
    const gb = await encodeText(all + 'ascii,1\r\n', 'GB2312')
    // A Node Buffer is also a Uint8Array and would pass the byte comparison below, so the
    // prototype is checked by itself.
    expect(Object.getPrototypeOf(gb)).toBe(Uint8Array.prototype)
    expect(Buffer.from(gb).equals(iconv.encode(all + 'ascii,1\r\n', 'gb2312'))).toBe(true)
    expect(decodeText(gb, 'GB2312')).toBe(all + 'ascii,1\r\n')
    expect(Array.from(await encodeText('值', 'UTF-8'))).toEqual([0xe5, 0x80, 0xbc])
  })

  it('refuses an unknown character set with a platform error', async () => {
    // `encodeText` is async and rejects, while `decodeText` throws at once, so the second call has
    // to be wrapped in a function.
    await expect(encodeText('x', 'X-NONE')).rejects.toBeInstanceOf(PlatformError)
    expect(() => decodeText(new Uint8Array([1]), 'X-NONE')).toThrow(PlatformError)
  })

  it('takes the names of GB2312 and refuses, by name, a character GB2312 has no code for', async () => {
    // Case and surrounding blanks don't matter in the name. The hanzi takes two bytes, d6 b5, and
    // the letter stays the single byte 61.
    for (const name of ['gb2312', 'GB_2312-80', 'EUC-CN', ' csGB2312 ']) expect(Array.from(await encodeText('值a', name))).toEqual([0xd6, 0xb5, 0x61])
    // code page 936 extras, the euro sign and a character beyond the Basic Multilingual Plane
    for (const [text, named] of [['a堃', 'U+5803, character 2'], ['€', 'U+20AC'], ['ok😀', 'U+1F600, character 3']]) {
      // One refused promise serves both checks. The position counts from 1, so in 'a堃' the second
      // character is named, and the emoji is reported as the whole code point U+1F600, not as half
      // of a surrogate pair.
      const refusal = encodeText(text, 'GB2312')
      await expect(refusal).rejects.toBeInstanceOf(PlatformError)
      await expect(refusal).rejects.toThrow(named)
    }
    await expect(encodeText('x', 'GBK')).rejects.toThrow('unknown character set GBK')
  })
})

describe('in-memory tree', () => {
  // A ".." at the root has nothing to take away and is dropped, so '/../..' ends as '/'. A path
  // without a leading slash is placed below the private folder.
  it.each([
    ['/a//b/./c/', '/a/b/c'],
    ['/a/b/../c', '/a/c'],
    ['/../..', '/'],
    ['tmp/x.bin', `${PRIVATE_DIR}/tmp/x.bin`],
  ])('normalizes %j to %j', (path, expected) => {
    expect(normalizePath(path)).toBe(expected)
  })

  it('writes only into existing folders and never through a file', () => {
    const tree = createMemoryTree()
    // The root folder exists from the start but '/a' does not, and a write never creates its
    // parent; `mkdirs` has to come first.
    expect(() => tree.write('/a/b.txt', new Uint8Array([1]))).toThrow('no such directory')
    tree.mkdirs('/a')
    tree.write('/a/b.txt', new Uint8Array([1]))
    // `mkdirs` walks down from the root and stops at '/a/b.txt', the first step that is a file.
    expect(() => tree.mkdirs('/a/b.txt/c')).toThrow('not a directory')
    expect(() => tree.write('/a', new Uint8Array([1]))).toThrow('is a directory')
    expect(() => tree.read('/a/none')).toThrow(PlatformError)
  })

  it('lists a folder and removes folders with their content', () => {
    const tree = createMemoryTree()
    tree.mkdirs('/d/sub')
    tree.write('/d/f.txt', new Uint8Array([1, 2]))
    tree.write('/d/sub/g.txt', new Uint8Array([3]))
    // Direct children only, sorted by name with files and folders mixed: 'g.txt' lies one level
    // deeper and is absent, and a folder reports size 0.
    expect(tree.list('/d')).toEqual([
      { path: '/d/f.txt', name: 'f.txt', size: 2, isDirectory: false },
      { path: '/d/sub', name: 'sub', size: 0, isDirectory: true },
    ])
    tree.remove('/d/sub')
    expect(tree.exists('/d/sub/g.txt')).toBe(false)
    // The dump holds files and no folders, so '/d' itself doesn't show although it still exists.
    expect(Object.keys(tree.dump())).toEqual(['/d/f.txt'])
  })

  it('keeps its own copy of written and read bytes', () => {
    const tree = createMemoryTree()
    const bytes = new Uint8Array([1])
    tree.write('/x', bytes)
    // Two ways to reach into the tree from outside: changing the array after the write, then
    // changing the array a read returned. Without a copy in each direction the last read would
    // give 9 or 7 instead of 1.
    bytes[0] = 9
    tree.read('/x')[0] = 7
    expect(Array.from(tree.read('/x'))).toEqual([1])
  })
})

describe('browser files', () => {
  // Records downloads by pairing two calls: the facility first makes a blob address, then clicks a
  // link. The blob seen last is therefore the one the click belongs to, and its bytes come as a
  // promise the test awaits later.
  function watchDownloads(): Array<{ name: string; type: string; bytes: Promise<ArrayBuffer> }> {
    const seen: Array<{ name: string; type: string; bytes: Promise<ArrayBuffer> }> = []
    let last: Blob | undefined
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      last = b as Blob
      return 'blob:test'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      if (last) seen.push({ name: this.download, type: last.type, bytes: last.arrayBuffer() })
    })
    return seen
  }

  it('hands a file written into shared storage to the browser as a download', async () => {
    const seen = watchDownloads()
    const files = createWebFiles()
    expect(await files.downloadsDir()).toBe(DOWNLOADS_DIR)
    // A new facility has the Downloads folder and the private folder, but not the export folder
    // below Downloads; the write would fail without this.
    await files.mkdirs(PUBLIC_DIR)
    await files.writeText(`${PUBLIC_DIR}/参数.csv`, '名称,值', 'GB2312')
    // This write is the counter-example: it lies outside shared storage, so the list of downloads
    // must still hold one entry.
    await files.writeBytes(`${PRIVATE_DIR}/tmp.bin`, new Uint8Array([1]))
    expect(seen.map((s) => [s.name, s.type])).toEqual([['参数.csv', 'text/csv']])
    expect(Buffer.from(await seen[0].bytes).equals(iconv.encode('名称,值', 'gb2312'))).toBe(true)
    expect(await files.readText(`${PUBLIC_DIR}/参数.csv`, 'GB2312')).toBe('名称,值')
  })

  it('picks through the browser file chooser and keeps the file for reading', async () => {
    const files = createWebFiles()
    const chosen = new File(['a,b\r\n'], 'batch.csv', { type: 'text/csv' })
    let accept = ''
    // The facility attaches its listeners before it clicks, so the replaced click can answer at
    // once. `files` is defined on the element itself because a script cannot fill a file input
    // with a plain array.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept
      Object.defineProperty(this, 'files', { value: [chosen] })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await files.pick({ accept: ['text/csv'] })
    expect(accept).toBe('text/csv')
    // The text 'a,b' plus CR LF makes 5 bytes. The folder number is raised before use, so the
    // first pick lands in folder 1.
    expect(picked).toMatchObject({ name: 'batch.csv', size: 5, path: `${PRIVATE_DIR}/picked/1/batch.csv` })
    expect(await files.readText(picked!.path)).toBe('a,b\r\n')
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('answers null when the chooser is cancelled', async () => {
    const files = createWebFiles()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    // A cancelled pick returns before anything is queued, so no folder is made and no number is
    // used up.
    expect(await files.pick()).toBeNull()
  })
})

/**
 * Just enough IndexedDB for the files' store: databases of object stores that outlive a "reload"
 * (a new facility on the same factory). A read-write transaction works on a copy that replaces
 * the store's content only when it completes, so a failed or aborted one changes nothing.
 */
function fakeIndexedDb() {
  // Database name, then store name, then key. The outer map lives as long as the fake, which is
  // what lets a second facility find the first one's entries.
  const dbs = new Map<string, Map<string, Map<string, unknown>>>()
  const state = { failOpen: false, failWrites: false }
  // Answers come from a timer, so the caller has time to attach its handlers. Promise
  // continuations also run between two timers, so code that awaits one request can add more to the
  // same transaction before it completes.
  const later = (fn: () => void) => setTimeout(fn, 0)
  type Req = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void }

  function openDb(stores: Map<string, Map<string, unknown>>) {
    return {
      onversionchange: null,
      close() {},
      createObjectStore: (name: string) => stores.set(name, new Map()),
      transaction(name: string, mode: 'readonly' | 'readwrite') {
        // The copy is taken when the transaction opens. Of two overlapping writes the later to
        // complete would wipe out the other, so writers must take turns, as the operations of one
        // facility do.
        const work = new Map(stores.get(name)!)
        const queue: Array<() => void> = []
        const tx = {
          done: false,
          error: null as unknown,
          oncomplete: undefined as undefined | (() => void),
          onerror: undefined as undefined | (() => void),
          onabort: undefined as undefined | (() => void),
          // Aborting a finished transaction throws, as in a real browser; the store under test
          // catches that and reports the first failure.
          abort() {
            if (tx.done) throw new Error('InvalidStateError')
            tx.done = true
            tx.onabort?.()
          },
          objectStore: () => store,
        }
        const step = () => {
          // After a failure or an abort the remaining requests are dropped and the copy is never
          // put in place.
          if (tx.done) return
          const next = queue.shift()
          if (next) {
            next()
            return later(step)
          }
          tx.done = true
          // The content is swapped before completion is announced, so a test that awaited a write
          // finds it in the database.
          if (mode === 'readwrite') stores.set(name, work)
          tx.oncomplete?.()
        }
        later(step)
        const request = (run: () => unknown): Req => {
          const req: Req = {}
          queue.push(() => {
            try {
              req.result = run()
              req.onsuccess?.()
            } catch (e) {
              // The error is set on both request and transaction before any handler runs, since
              // the store reads the transaction's error for a put it doesn't watch itself.
              req.error = tx.error = e
              req.onerror?.()
              tx.done = true
              tx.onerror?.()
              tx.onabort?.()
            }
          })
          return req
        }
        // Keys and values must come in the same order: the store's `load` matches them by index.
        const sorted = () => [...work.keys()].sort()
        const store = {
          put: (value: unknown, key: string) =>
            request(() => {
              if (mode !== 'readwrite') throw new Error('ReadOnlyError')
              // Only puts are refused; reads and deletes go on working while the flag is set.
              if (state.failWrites) throw new DOMException('the quota is used up', 'QuotaExceededError')
              work.set(key, structuredClone(value))
              return key
            }),
          delete: (key: string) => request(() => void work.delete(key)),
          getAllKeys: () => request(sorted),
          getAll: () => request(() => sorted().map((k) => structuredClone(work.get(k)))),
        }
        return tx
      },
    }
  }

  const factory = {
    open(name: string) {
      const req: Req = {}
      later(() => {
        if (state.failOpen) {
          req.error = new DOMException('not allowed in a private window', 'InvalidStateError')
          return req.onerror?.()
        }
        const fresh = !dbs.has(name)
        if (fresh) dbs.set(name, new Map())
        // The result has to be there before the upgrade handler runs, because that handler creates
        // the object store on it. A later open of the same name skips the upgrade and keeps the
        // content.
        req.result = openDb(dbs.get(name)!)
        if (fresh) req.onupgradeneeded?.()
        req.onsuccess?.()
      })
      return req
    },
  }
  return {
    state,
    idb: factory as unknown as IDBFactory,
    /** what the database holds now, by key */
    kept: () => dbs.get('kova-files')?.get('entries') ?? new Map<string, unknown>(),
  }
}

describe('browser files kept across reloads', () => {
  const text = (b: unknown) => new TextDecoder().decode((b as { bytes: Uint8Array }).bytes)

  it('finds after a reload what was written into the app folder and shared storage, but not temporary downloads', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test')
    const fake = fakeIndexedDb()
    const visit = () => createWebFiles({ store: () => openIndexedDbStore(fake.idb) })
    const profile = `${PRIVATE_DIR}/velmar-profiles/vfd-1-kv580.db`
    const first = visit()
    await first.mkdirs(`${PRIVATE_DIR}/velmar-profiles`)
    // asked one after another without waiting: the last write wins, here and in the store
    void first.writeText(profile, 'old')
    // The first write isn't awaited; as the queue keeps the order, waiting for this one covers
    // both. The bytes 53 51 4c read 'SQL'.
    const last = first.writeBytes(profile, new Uint8Array([0x53, 0x51, 0x4c]))
    await last
    // resolved means kept: the database has it already
    expect(text(fake.kept().get(profile))).toBe('SQL')
    await first.mkdirs(`${PRIVATE_DIR}/empty/inner`)
    await first.mkdirs(`${PRIVATE_DIR}/gone`)
    await first.writeText(`${PRIVATE_DIR}/gone/x.txt`, 'x')
    await first.mkdirs(PUBLIC_DIR)
    await first.writeText(`${PUBLIC_DIR}/参数.csv`, '名称,值', 'GB2312')
    await first.mkdirs(`${PRIVATE_DIR}/tmp`)
    await first.writeBytes(`${PRIVATE_DIR}/tmp/download.bin`, new Uint8Array([1]))
    await first.remove(`${PRIVATE_DIR}/gone`)

    // No wait for loading is needed: the first read queues behind it.
    const second = visit()
    expect(await second.readText(profile)).toBe('SQL')
    expect(await second.readText(`${PUBLIC_DIR}/参数.csv`, 'GB2312')).toBe('名称,值')
    expect((await second.list(`${PRIVATE_DIR}/empty`)).map((e) => [e.name, e.isDirectory])).toEqual([['inner', true]])
    expect(await second.exists(`${PRIVATE_DIR}/gone`)).toBe(false)
    expect(await second.exists(`${PRIVATE_DIR}/tmp/download.bin`)).toBe(false)
    // removing a kept file lasts as well
    await second.remove(profile)
    expect(await visit().exists(profile)).toBe(false)
  })

  // The three cases fail at different points: while opening, before opening, and after opening
  // when the content is read. All must end in the same session-only mode.
  it.each([
    ['the database cannot be opened', (f: ReturnType<typeof fakeIndexedDb>) => () => ((f.state.failOpen = true), openIndexedDbStore(f.idb))],
    ['the browser has no IndexedDB', () => () => openIndexedDbStore(null)],
    ['the kept files cannot be read', (f: ReturnType<typeof fakeIndexedDb>) => async () => ({ ...(await openIndexedDbStore(f.idb)), load: () => Promise.reject(new Error('broken')) })],
  ])('works for the session with a warning when %s', async (_, storeOf) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // the warning is given once a page: a fresh page
    vi.resetModules()
    // The flag that limits the warning belongs to the module, and an earlier test may have set it
    // already. The second facility below fails too and must stay silent.
    const page = await import('./files')
    const files = page.createWebFiles({ store: storeOf(fakeIndexedDb()) })
    page.createWebFiles({ store: storeOf(fakeIndexedDb()) })
    await files.writeText(`${PRIVATE_DIR}/a.txt`, 'a')
    expect(await files.readText(`${PRIVATE_DIR}/a.txt`)).toBe('a')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toMatch(/this session only/)
  })

  it('refuses a write the store cannot take and keeps what was there, also after a reload', async () => {
    const fake = fakeIndexedDb()
    const visit = () => createWebFiles({ store: () => openIndexedDbStore(fake.idb) })
    const files = visit()
    await files.writeText(`${PRIVATE_DIR}/a.txt`, 'kept')
    fake.state.failWrites = true
    // The tree is changed before the store is asked, so a refusal has to be undone: here the old
    // bytes are written back, the new file below is removed, and for 'd/e' the topmost new folder
    // goes with all it holds.
    const err = await files.writeText(`${PRIVATE_DIR}/a.txt`, 'lost').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(PlatformError)
    expect(String((err as Error).message)).toMatch(/^writeFile:fail .*quota/)
    await expect(files.writeText(`${PRIVATE_DIR}/new.txt`, 'x')).rejects.toBeInstanceOf(PlatformError)
    await expect(files.mkdirs(`${PRIVATE_DIR}/d/e`)).rejects.toBeInstanceOf(PlatformError)
    expect(await files.readText(`${PRIVATE_DIR}/a.txt`)).toBe('kept')
    expect(await files.exists(`${PRIVATE_DIR}/new.txt`)).toBe(false)
    expect(await files.exists(`${PRIVATE_DIR}/d`)).toBe(false)
    fake.state.failWrites = false
    expect(await visit().readText(`${PRIVATE_DIR}/a.txt`)).toBe('kept')
  })

  it('puts a file picked after a reload into a folder of its own', async () => {
    const fake = fakeIndexedDb()
    const visit = () => createWebFiles({ store: () => openIndexedDbStore(fake.idb) })
    // The spy reads this at each click, and the file's content equals its name, so the last check
    // shows that the second pick didn't overwrite the first.
    let name = 'first.csv'
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { value: [new File([name], name)] })
      this.dispatchEvent(new Event('change'))
    })
    const first = await visit().pick()
    name = 'second.csv'
    const files = visit()
    // Numbering starts over in a new facility, but folder 1 was loaded from the store, so the
    // count moves on to 2.
    const second = await files.pick()
    expect(first!.path).toBe(`${PRIVATE_DIR}/picked/1/first.csv`)
    expect(second!.path).toBe(`${PRIVATE_DIR}/picked/2/second.csv`)
    expect(await files.readText(first!.path)).toBe('first.csv')
  })
})

describe('opening a document', () => {
  async function stored(name: string, text = 'x') {
    // With a null store nothing is opened and no warning is given. The temporary folder lies
    // outside shared storage, so these writes offer no download.
    const files = createWebFiles({ store: null })
    const path = `${PRIVATE_DIR}/tmp/${name}`
    await files.mkdirs(`${PRIVATE_DIR}/tmp`)
    await files.writeText(path, text)
    return { files, path }
  }

  it('opens a PDF, a picture or a text in a new tab as that type, cut off from the app', async () => {
    const tab = { opener: {} as unknown }
    const open = vi.spyOn(window, 'open').mockReturnValue(tab as Window)
    const blobs: Blob[] = []
    // Blob addresses are numbered, and only opened documents make them here, so the third file
    // must open as 'blob:doc-3'.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (blobs.push(b as Blob), `blob:doc-${blobs.length}`))
    for (const [name, type] of [['manual.PDF', 'application/pdf'], ['a.jpeg', 'image/jpeg'], ['notes.txt', 'text/plain;charset=utf-8']]) {
      const { files, path } = await stored(name)
      await expect(files.openDocument(path)).resolves.toBe('opened')
      expect(blobs.at(-1)?.type).toBe(type)
    }
    expect(open).toHaveBeenLastCalledWith('blob:doc-3', '_blank')
    expect(tab.opener).toBeNull()
  })

  it.each(['page.html', 'pic.svg', 'drawing.dwg', 'noextension'])('refuses %s and opens nothing', async (name) => {
    const open = vi.spyOn(window, 'open')
    const { files, path } = await stored(name, '<script>1</script>')
    await expect(files.openDocument(path)).resolves.toBe('unsupported')
    expect(open).not.toHaveBeenCalled()
  })

  it('fails plainly for a missing file or a blocked tab', async () => {
    const { files, path } = await stored('a.pdf')
    // The added '.gone' is no viewable type either, yet the missing file is what gets reported,
    // because the file is read before its type is judged.
    await expect(files.openDocument(`${path}.gone`)).rejects.toThrow('no such file')
    vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(files.openDocument(path)).rejects.toThrow('did not open a new tab')
  })
})
