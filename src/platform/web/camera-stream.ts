// The browser's camera-stream player: a <video> in the container, fed with the stream address as
// the browser itself plays it (no stream decoder rides along). An HLS address (".m3u8") plays
// where the browser has HLS built in, as the phones' web views do; an FLV address (".flv") has no
// player in a browser and fails. The access token stays with the address the cloud issued.
// A snapshot draws the current frame on a canvas and stores it as a PNG under the name given.
import { PlatformError, type CameraStreamFacility, type CameraStreamOptions, type CameraStreamPlayer, type FileFacility } from '../index'

/** Where the snapshots are stored, under the app's private folder. */
export const SNAPSHOT_DIR = 'snapshots'
/** The longest a play waits for the first picture. */
const PLAY_WAIT_MS = 15_000

type StreamKind = 'native' | 'hls' | 'flv'

/** The kind of a stream address by the end of its path. */
export function streamKind(address: string): StreamKind {
  const path = address.split(/[?#]/, 1)[0].toLowerCase()
  if (path.endsWith('.m3u8')) return 'hls'
  if (path.endsWith('.flv')) return 'flv'
  return 'native'
}

function fail(op: string, reason: string): PlatformError {
  return new PlatformError(`${op}:fail ${reason}`)
}

/** Why the browser cannot take this address, or '' when it can. */
function refusal(video: HTMLVideoElement, address: string): string {
  if (!/^(https?:|blob:|data:|\/)/i.test(address.trim())) return address.trim() === '' ? 'no stream address' : 'the stream address is no web address'
  const kind = streamKind(address)
  if (kind === 'hls' && video.canPlayType('application/vnd.apple.mpegurl') === '') return 'this browser cannot play HLS streams'
  if (kind === 'flv') return 'this browser cannot play FLV streams'
  return ''
}

/** Resolves at the first picture of `video`, rejects on its error or after the wait. */
function firstPicture(video: HTMLVideoElement, op: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e?: PlatformError) => {
      clearTimeout(timer)
      video.removeEventListener('playing', onPlaying)
      video.removeEventListener('error', onError)
      if (e) reject(e)
      else resolve()
    }
    const onPlaying = () => done()
    const onError = () => done(fail(op, `the stream cannot load (${video.error?.message || video.error?.code || 'error'})`))
    const timer = setTimeout(() => done(fail(op, 'the stream sent no picture')), PLAY_WAIT_MS)
    video.addEventListener('playing', onPlaying)
    video.addEventListener('error', onError)
  })
}

export function createWebCameraStream(files: FileFacility, doc: Document = document): CameraStreamFacility {
  return {
    create(containerId: string, options: CameraStreamOptions): CameraStreamPlayer {
      const container = doc.getElementById(containerId)
      const video = doc.createElement('video')
      video.setAttribute('playsinline', '')
      video.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain;background:#000'
      video.width = options.width
      video.height = options.height
      const why = container ? refusal(video, options.playAddress) : `no element "${containerId}"`
      let destroyed = false
      if (container && !why) {
        video.src = options.playAddress
        container.appendChild(video)
      }

      async function play(op: string): Promise<void> {
        if (destroyed) throw fail(op, 'the player is closed')
        if (why) throw fail(op, why)
        const pictured = video.readyState >= 2 && !video.paused ? Promise.resolve() : firstPicture(video, op)
        try {
          await video.play()
        } catch (e) {
          pictured.catch(() => undefined)
          throw e instanceof DOMException && e.name === 'NotAllowedError' ? e : fail(op, e instanceof Error ? e.message : String(e))
        }
        await pictured
      }

      /** The first play: with sound when the browser lets a page start sound by itself, else muted. */
      async function start(): Promise<{ sound: boolean }> {
        try {
          await play('play')
        } catch (e) {
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e
          video.muted = true
          await play('play')
        }
        return { sound: !video.muted }
      }

      const ready = (op: string) => {
        if (destroyed) throw fail(op, 'the player is closed')
        if (why) throw fail(op, why)
      }

      const started = start()
      started.catch(() => undefined)
      return {
        started,
        async play() {
          try {
            await play('play')
          } catch (e) {
            throw e instanceof PlatformError ? e : fail('play', 'the browser refused to play')
          }
        },
        async stop() {
          ready('stop')
          video.pause()
        },
        async soundOn() {
          ready('soundOn')
          video.muted = false
        },
        async soundOff() {
          ready('soundOff')
          video.muted = true
        },
        async snapshot(name: string) {
          ready('capturePicture')
          if (!/^[\w.-]+$/.test(name) || name.includes('..')) throw fail('capturePicture', `unsafe name "${name}"`)
          if (video.readyState < 2 || video.videoWidth === 0) throw fail('capturePicture', 'no picture yet')
          const canvas = doc.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          const g = canvas.getContext('2d')
          if (!g) throw fail('capturePicture', 'no canvas')
          g.drawImage(video, 0, 0)
          let blob: Blob | null
          try {
            blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
          } catch (e) {
            // a stream of another origin without its consent taints the canvas
            throw fail('capturePicture', e instanceof Error ? e.message : String(e))
          }
          if (!blob) throw fail('capturePicture', 'the picture could not be encoded')
          const dir = `${files.privateDir()}/${SNAPSHOT_DIR}`
          await files.mkdirs(dir)
          const path = `${dir}/${name}.png`
          await files.writeBytes(path, new Uint8Array(await blob.arrayBuffer()))
          return path
        },
        destroy() {
          if (destroyed) return
          destroyed = true
          video.pause()
          video.removeAttribute('src')
          video.load()
          video.remove()
        },
      }
    },
  }
}
