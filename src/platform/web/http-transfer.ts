// Uploads and downloads over fetch, with the files facility as the phone's storage. They come on
// the first of them (see http.ts).
import { PlatformError } from '../core'
import type { FileFacility } from '../files'
import type { DownloadRequest, DownloadResult, HttpFacility, HttpResponse, UploadRequest } from '../http'
import { baseName, safeFileName } from './form'
import { guarded, headersOf, joinPath, type Fetch } from './request-guard'

/**
 * Uploads post a multipart form built from a Blob or a stored path; downloads gather the reply in
 * memory, then write it to the private tmp folder and return its path. Both do their work inside
 * guarded and pass its signal to fetch. This counter is shared by all transfer objects, so two
 * downloads in the same millisecond still get different names.
 */
let downloadSeq = 0

export function createTransfers(doFetch: Fetch, files: FileFacility): Pick<HttpFacility, 'upload' | 'download'> {
  return {
    upload(req: UploadRequest): Promise<HttpResponse<string>> {
      return guarded(req.timeout, undefined, async (signal) => {
        let blob: Blob
        let fileName: string
        if (req.file) {
          blob = req.file
          // The File's own name wins, then the last segment of filePath, then "file".
          fileName = typeof File !== 'undefined' && req.file instanceof File ? req.file.name : req.filePath ? baseName(req.filePath) : 'file'
        } else if (req.filePath) {
          const bytes = await files.readBytes(req.filePath)
          blob = new Blob([bytes as Uint8Array<ArrayBuffer>])
          fileName = baseName(req.filePath)
        } else {
          throw new PlatformError('request:fail no file to upload')
        }
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // a File carries its name in every FormData implementation; a Blob plus a name does not
        const file = typeof File !== 'undefined' && !(blob instanceof File) ? new File([blob], fileName, { type: blob.type }) : blob
        form.append(req.name || 'file', file, fileName)
        // the browser writes the multipart boundary itself; a preset content type would break it
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(req.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
        const res = await doFetch(req.url, { method: 'POST', headers, body: form, signal })
        const text = await res.text()
        // Upload progress is reported once, after the reply is read, whatever its status.
        req.onProgress?.(100)
        return { statusCode: res.status, data: text, headers: headersOf(res) }
      })
    },

    download(req: DownloadRequest): Promise<DownloadResult> {
      return guarded(req.timeout, req.signal, async (signal) => {
        const res = await doFetch(req.url, { method: 'GET', headers: req.headers, signal })
        // A status outside 2xx still resolves, with an empty path: nothing is written and no
        // progress is reported.
        if (res.status < 200 || res.status >= 300) return { statusCode: res.status, tempFilePath: '' }
        // A missing or unreadable length becomes 0, which turns off the intermediate progress
        // below.
        const total = Number(res.headers.get('content-length')) || 0
        let bytes: Uint8Array
        if (res.body && typeof res.body.getReader === 'function') {
          const reader = res.body.getReader()
          const chunks: Uint8Array[] = []
          let received = 0
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value)
            received += value.length
            // 500 of 2000 bytes reports 25. The cap at 99 keeps 100 for when the file is written,
            // and also holds when a compressed reply unpacks to more bytes than content-length
            // states.
            if (total > 0) req.onProgress?.(Math.min(99, Math.floor((received / total) * 100)))
          }
          // The size is certain only once the stream ends, so the chunks are joined in a second
          // pass.
          bytes = new Uint8Array(received)
          let at = 0
          for (const c of chunks) {
            bytes.set(c, at)
            at += c.length
          }
        } else {
          bytes = new Uint8Array(await res.arrayBuffer())
        }
        const dir = joinPath(files.privateDir(), 'tmp')
        await files.mkdirs(dir)
        // For a URL ending in /report.pdf?v=2 the name is the time in milliseconds, the counter
        // and report.pdf, joined by hyphens; the query is dropped.
        const path = joinPath(dir, `${Date.now()}-${++downloadSeq}-${safeFileName(req.url)}`)
        await files.writeBytes(path, bytes)
        req.onProgress?.(100)
        return { statusCode: res.status, tempFilePath: path }
      })
    },
  }
}
