// Picture picking through a file input. Each picture gets an object URL, and its bytes are kept in
// the files facility under that same address, so one value both shows in an <img> and uploads.
import { PlatformError, type CameraFacility, type FileFacility } from '../index'
import { normalizePath } from './files'

function parentOf(path: string): string {
  const at = path.lastIndexOf('/')
  return at <= 0 ? '/' : path.slice(0, at)
}

export type ImagePicker = (options: { multiple: boolean; capture: boolean }) => Promise<File[] | null>

/** Opens the browser's chooser; null when the user cancels. */
export const inputPicker: ImagePicker = ({ multiple, capture }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = (files: File[] | null) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(input.files && input.files.length ? [...input.files] : null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })

export function createWebCamera(files: FileFacility, pick: ImagePicker = inputPicker): CameraFacility {
  return {
    async chooseImage(options) {
      const count = Math.max(1, Math.min(9, options?.count ?? 9))
      const sources = options?.sourceType ?? ['album', 'camera']
      const chosen = await pick({ multiple: count > 1, capture: sources.length === 1 && sources[0] === 'camera' })
      if (!chosen) throw new PlatformError('chooseImage:fail cancel')
      const tempFilePaths: string[] = []
      for (const file of chosen.slice(0, count)) {
        const url = URL.createObjectURL(file)
        await files.mkdirs(parentOf(normalizePath(url)))
        await files.writeBytes(url, new Uint8Array(await file.arrayBuffer()))
        tempFilePaths.push(url)
      }
      return { tempFilePaths }
    },
  }
}
