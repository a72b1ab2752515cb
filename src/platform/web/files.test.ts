import { afterEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { PlatformError } from '../index'
import { DOWNLOADS_DIR, PRIVATE_DIR, PUBLIC_DIR, createMemoryTree, createWebFiles, decodeText, encodeText, normalizePath } from './files'

afterEach(() => vi.restoreAllMocks())

describe('character sets', () => {
  it('encodes GB2312 as the reference encoder does, and UTF-8 without a byte-order mark', async () => {
    // every character of the GB2312 rows: symbols, letters and the two levels of hanzi
    let all = ''
    for (let lead = 0xa1; lead <= 0xf7; lead++) for (let trail = 0xa1; trail <= 0xfe; trail++) all += iconv.decode(Buffer.from([lead, trail]), 'gb2312')
    all = all.replace(/\ufffd/g, '')
    expect(all.length).toBeGreaterThan(7000)
    const gb = await encodeText(all + 'ascii,1\r\n', 'GB2312')
    expect(Object.getPrototypeOf(gb)).toBe(Uint8Array.prototype)
    expect(Buffer.from(gb).equals(iconv.encode(all + 'ascii,1\r\n', 'gb2312'))).toBe(true)
    expect(decodeText(gb, 'GB2312')).toBe(all + 'ascii,1\r\n')
    expect(Array.from(await encodeText('值', 'UTF-8'))).toEqual([0xe5, 0x80, 0xbc])
  })

  it('refuses an unknown character set with a platform error', async () => {
    await expect(encodeText('x', 'X-NONE')).rejects.toBeInstanceOf(PlatformError)
    expect(() => decodeText(new Uint8Array([1]), 'X-NONE')).toThrow(PlatformError)
  })
})

describe('in-memory tree', () => {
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
    expect(() => tree.write('/a/b.txt', new Uint8Array([1]))).toThrow('no such directory')
    tree.mkdirs('/a')
    tree.write('/a/b.txt', new Uint8Array([1]))
    expect(() => tree.mkdirs('/a/b.txt/c')).toThrow('not a directory')
    expect(() => tree.write('/a', new Uint8Array([1]))).toThrow('is a directory')
    expect(() => tree.read('/a/none')).toThrow(PlatformError)
  })

  it('lists a folder and removes folders with their content', () => {
    const tree = createMemoryTree()
    tree.mkdirs('/d/sub')
    tree.write('/d/f.txt', new Uint8Array([1, 2]))
    tree.write('/d/sub/g.txt', new Uint8Array([3]))
    expect(tree.list('/d')).toEqual([
      { path: '/d/f.txt', name: 'f.txt', size: 2, isDirectory: false },
      { path: '/d/sub', name: 'sub', size: 0, isDirectory: true },
    ])
    tree.remove('/d/sub')
    expect(tree.exists('/d/sub/g.txt')).toBe(false)
    expect(Object.keys(tree.dump())).toEqual(['/d/f.txt'])
  })

  it('keeps its own copy of written and read bytes', () => {
    const tree = createMemoryTree()
    const bytes = new Uint8Array([1])
    tree.write('/x', bytes)
    bytes[0] = 9
    tree.read('/x')[0] = 7
    expect(Array.from(tree.read('/x'))).toEqual([1])
  })
})

describe('browser files', () => {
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
    await files.mkdirs(PUBLIC_DIR)
    await files.writeText(`${PUBLIC_DIR}/参数.csv`, '名称,值', 'GB2312')
    await files.writeBytes(`${PRIVATE_DIR}/tmp.bin`, new Uint8Array([1]))
    expect(seen.map((s) => [s.name, s.type])).toEqual([['参数.csv', 'text/csv']])
    expect(Buffer.from(await seen[0].bytes).equals(iconv.encode('名称,值', 'gb2312'))).toBe(true)
    expect(await files.readText(`${PUBLIC_DIR}/参数.csv`, 'GB2312')).toBe('名称,值')
  })

  it('picks through the browser file chooser and keeps the file for reading', async () => {
    const files = createWebFiles()
    const chosen = new File(['a,b\r\n'], 'batch.csv', { type: 'text/csv' })
    let accept = ''
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      accept = this.accept
      Object.defineProperty(this, 'files', { value: [chosen] })
      this.dispatchEvent(new Event('change'))
    })
    const picked = await files.pick({ accept: ['text/csv'] })
    expect(accept).toBe('text/csv')
    expect(picked).toMatchObject({ name: 'batch.csv', size: 5, path: `${PRIVATE_DIR}/picked/1/batch.csv` })
    expect(await files.readText(picked!.path)).toBe('a,b\r\n')
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('answers null when the chooser is cancelled', async () => {
    const files = createWebFiles()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    expect(await files.pick()).toBeNull()
  })
})
