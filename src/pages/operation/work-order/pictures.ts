// The picture rules of the work-order forms: pictures come from the album only, the list holds at
// most a form's count, a close tag removes one after a confirm, and at submit the pictures are
// uploaded one at a time in list order. A picture already on the file server (its address begins
// with the file server's view path, http or https) is not sent again: its reference is the part
// of the address after that path.
import { host } from '@/host'
import { platform } from '@/platform'
import { api } from '@/common/api'
import { text } from '@/common/guards'
import { awaitUploadReply, recordData, type Reply } from '@/common/reply'
import { storedFileBase } from '@/common/file-base'
import { t } from '@/common/i18n'

/** The address of a stored picture: the view path, "/" and the reference. */
export function pictureAddress(viewPath: string, reference: string): string {
  return `${viewPath}/${reference}`
}

/** The reference of a picture already on the file server, or null for a local file. */
export function storedReference(address: string, viewPath: string): string | null {
  if (viewPath === '' || !address.startsWith(`${viewPath}/`)) return null
  const rest = address.slice(viewPath.length + 1)
  return rest === '' ? null : rest
}

/** The list with the pictures chosen from the album appended, never more than `max` in all. */
export async function pickPictures(list: readonly string[], max: number): Promise<string[]> {
  const room = max - list.length
  if (room <= 0) return [...list]
  try {
    const { tempFilePaths } = await platform.camera.chooseImage({ count: room, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    return [...list, ...tempFilePaths.slice(0, room)]
  } catch {
    // nothing chosen
    return [...list]
  }
}

/** Asks before a picture goes; true when the user confirmed. */
export async function confirmRemovePicture(): Promise<boolean> {
  const answer = await host.showModal({
    title: t('common.提示'),
    content: t('workOrder.确定要删除这张图片吗？'),
    cancelText: t('common.取消'),
    confirmText: t('common.确定'),
  })
  return answer.confirm === true
}

export type UploadOutcome = { ok: true; references: string[] } | { ok: false }

export interface UploadDeps {
  viewPath: string
  /** sends one local file and reads its reply text */
  upload: (filePath: string) => Promise<Reply>
  toast: (text: string) => void
}

/** The page's own dependencies: the cached view path and `uploadPhoto`. */
export function uploadDeps(toast: (text: string) => void): UploadDeps {
  return {
    viewPath: storedFileBase(),
    upload: (filePath) =>
      awaitUploadReply(
        Promise.resolve().then(() =>
          api.uploadPhoto({ filePath, name: 'file', header: { 'content-type': 'multipart/form-data' }, custom: { loading: false } }),
        ),
      ),
    toast,
  }
}

/**
 * The upload step: the references of the pictures in list order, or failure at the first picture
 * that could not be stored. A refusal shows its `message`; a body that is no envelope, a missing
 * file name or no answer at all fail without one.
 */
export async function uploadPictures(pictures: readonly string[], deps: UploadDeps): Promise<UploadOutcome> {
  const references: string[] = []
  for (const picture of pictures) {
    const stored = storedReference(picture, deps.viewPath)
    if (stored !== null) {
      references.push(stored)
      continue
    }
    const reply = await deps.upload(picture)
    if (reply.kind === 'refused') {
      if (reply.message !== '') deps.toast(reply.message)
      return { ok: false }
    }
    const fileName = text(recordData(reply)?.fileName)
    if (reply.kind !== 'ok' || fileName === '') return { ok: false }
    references.push(fileName)
  }
  return { ok: true, references }
}
