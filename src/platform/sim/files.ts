// The simulated phone's files: the same in-memory tree as the browser's, with the document picker
// and the Downloads folder under the test's control.
import { PlatformError, type FileFacility, type PickedFile } from '../index'
import {
  DOWNLOADS_DIR,
  PRIVATE_DIR,
  PUBLIC_DIR,
  baseName,
  createMemoryTree,
  extensionOf,
  decodeText,
  encodeText,
  mimeOf,
  normalizePath,
} from '../web/files'
import { keepLatest } from './record'

export interface SimFilesControls {
  /** every file, by normalised path */
  dump(): Record<string, Uint8Array>
  /**
   * What the next pick answers: a stored file's path (the user picked it), a PickedFile as given
   * (a path that may not resolve, or none), or null (the user cancelled, also the default).
   */
  setNextPick(answer: string | PickedFile | null): void
  /** make the Downloads folder unreachable (or reachable again) */
  setDownloadsAvailable(available: boolean): void
  /** paths handed to saveImageToGallery, in order */
  gallery(): string[]
}

/** File types the simulated phone's document viewer opens. */
export const SIM_DOCUMENT_TYPES: readonly string[] = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'png', 'jpg', 'jpeg', 'gif']

export type SimFiles = FileFacility & SimFilesControls

export function createSimFiles(): SimFiles {
  const tree = createMemoryTree()
  // the folders every phone has
  tree.mkdirs(DOWNLOADS_DIR)
  tree.mkdirs(PRIVATE_DIR)
  let nextPick: string | PickedFile | null = null
  let downloadsAvailable = true
  const saved: string[] = []

  return {
    publicDir: () => PUBLIC_DIR,
    privateDir: () => PRIVATE_DIR,
    async downloadsDir() {
      if (!downloadsAvailable) throw new PlatformError('requestFileSystem:fail the Downloads folder is not available')
      return DOWNLOADS_DIR
    },
    exists: async (path) => tree.exists(path),
    mkdirs: async (path) => tree.mkdirs(path),
    writeText: async (path, text, charset) => tree.write(path, await encodeText(text, charset)),
    writeBytes: async (path, bytes) => tree.write(path, bytes),
    readBytes: async (path) => tree.read(path),
    readText: async (path, charset) => decodeText(tree.read(path), charset),
    remove: async (path) => tree.remove(path),
    list: async (dir) => tree.list(dir),
    async pick() {
      const answer = nextPick
      nextPick = null
      if (answer === null || typeof answer !== 'string') return answer
      const path = normalizePath(answer)
      return { name: baseName(path), path, size: tree.read(path).length }
    },
    toURL(path) {
      // a data address, so a picture shows in a browser demo as well as under test
      const bytes = tree.read(path)
      let bin = ''
      for (const b of bytes) bin += String.fromCharCode(b)
      return `data:${mimeOf(path)};base64,${btoa(bin)}`
    },
    async saveImageToGallery(path) {
      tree.read(path)
      keepLatest(saved, normalizePath(path))
    },
    async openDocument(path) {
      tree.read(path)
      if (!SIM_DOCUMENT_TYPES.includes(extensionOf(path))) return 'unsupported'
      return 'opened'
    },
    dump: () => tree.dump(),
    setNextPick: (answer) => {
      nextPick = answer
    },
    setDownloadsAvailable: (available) => {
      downloadsAvailable = available
    },
    gallery: () => [...saved],
  }
}
