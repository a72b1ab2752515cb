// A camera-stream facility whose code is fetched when the first player is made: the player handed
// out at once forwards every operation to the real one as it arrives. When the code does not come,
// the operations fail as the player's own failures do.
import { PlatformError, type CameraStreamFacility, type CameraStreamPlayer } from '../index'

export function deferredCameraStream(load: () => Promise<CameraStreamFacility>, what = 'the camera-stream player'): CameraStreamFacility {
  let loading: Promise<CameraStreamFacility> | null = null
  const facility = () => {
    loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    })
    return loading
  }
  return {
    create(containerId, options) {
      let destroyed = false
      const real: Promise<CameraStreamPlayer> = facility().then(
        (f) => {
          const p = f.create(containerId, options)
          if (destroyed) p.destroy()
          return p
        },
        (e: unknown) => {
          throw new PlatformError(`play:fail ${what} did not load (${e instanceof Error ? e.message : String(e)})`)
        },
      )
      real.catch(() => undefined)
      const forward =
        <K extends 'play' | 'stop' | 'soundOn' | 'soundOff'>(key: K) =>
        () =>
          real.then((p) => p[key]())
      const started = real.then((p) => p.started)
      started.catch(() => undefined)
      return {
        started,
        play: forward('play'),
        stop: forward('stop'),
        soundOn: forward('soundOn'),
        soundOff: forward('soundOff'),
        snapshot: (name) => real.then((p) => p.snapshot(name)),
        destroy() {
          if (destroyed) return
          destroyed = true
          void real.then((p) => p.destroy(), () => undefined)
        },
      }
    },
  }
}
