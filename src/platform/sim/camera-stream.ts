// The simulated camera-stream player: a moving test card in the container instead of a picture.
// Every player made is recorded with its options, and how its operations settle can be scripted
// (success, failure, how long they take); used by tests and by the demo.
import { PlatformError, type CameraStreamFacility, type CameraStreamOptions, type CameraStreamPlayer, type FileFacility } from '../index'
import { keepLatest } from './record'
// the card's look comes as a style sheet of the app (the page's policy admits no inline styles)
import './camera-stream.css'

export type SimStreamOp = 'play' | 'stop' | 'soundOn' | 'soundOff' | 'snapshot'

export interface SimStreamOutcome {
  /** the operation it is for; none: the next operation of any kind */
  op?: SimStreamOp
  ok: boolean
  /** ms until it settles (default `delayMs`) */
  delayMs?: number
}

export interface SimStreamPlayerState {
  containerId: string
  options: CameraStreamOptions
  playing: boolean
  sound: boolean
  destroyed: boolean
  /** the operations asked of it, in order, with how each settled once it has */
  operations: Array<{ op: SimStreamOp; arg?: string; settled?: 'ok' | 'failed' }>
}

export interface SimCameraStreamControls {
  /** every player made, in order (the latest 500), with its state */
  readonly players: SimStreamPlayerState[]
  /** how long an operation takes by default, ms */
  delayMs: number
  /** outcomes for the coming operations, used up in order by the operation each names */
  script(...outcomes: SimStreamOutcome[]): void
  /** the snapshots stored, by path */
  readonly snapshots: string[]
}

// the smallest PNG: one grey pixel
const PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCB3UNq9AAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

function drawCard(doc: Document | undefined, containerId: string, options: CameraStreamOptions): HTMLElement | null {
  const container = doc?.getElementById(containerId)
  if (!doc || !container) return null
  const card = doc.createElement('div')
  card.className = 'sim-stream-card'
  card.dataset.test = 'sim-stream-card'
  card.dataset.playAddress = options.playAddress
  container.appendChild(card)
  return card
}

export function createSimCameraStream(files?: FileFacility, doc: Document | undefined = typeof document === 'undefined' ? undefined : document): {
  facility: CameraStreamFacility
  controls: SimCameraStreamControls
} {
  const players: SimStreamPlayerState[] = []
  const snapshots: string[] = []
  const outcomes: SimStreamOutcome[] = []
  const controls: SimCameraStreamControls = {
    players,
    delayMs: 30,
    script: (...o) => void outcomes.push(...o),
    snapshots,
  }

  function outcomeFor(op: SimStreamOp): SimStreamOutcome {
    const i = outcomes.findIndex((o) => o.op === undefined || o.op === op)
    return i < 0 ? { ok: true } : outcomes.splice(i, 1)[0]
  }

  return {
    controls,
    facility: {
      create(containerId, options) {
        const state: SimStreamPlayerState = { containerId, options: { ...options }, playing: false, sound: true, destroyed: false, operations: [] }
        keepLatest(players, state)
        const card = drawCard(doc, containerId, options)
        const show = () => card?.classList.toggle('is-stopped', !state.playing)
        show()

        function run<T>(op: SimStreamOp, arg: string | undefined, effect: () => T): Promise<T> {
          const entry: SimStreamPlayerState['operations'][number] = { op, arg }
          state.operations.push(entry)
          const outcome = outcomeFor(op)
          return new Promise<T>((resolve, reject) => {
            setTimeout(() => {
              if (state.destroyed || !outcome.ok || options.playAddress === '') {
                entry.settled = 'failed'
                reject(new PlatformError(`${op}:fail ${state.destroyed ? 'the player is closed' : options.playAddress === '' ? 'no stream address' : 'the simulated stream failed'}`))
                return
              }
              entry.settled = 'ok'
              const out = effect()
              show()
              resolve(out)
            }, outcome.delayMs ?? controls.delayMs)
          })
        }

        const started = run('play', undefined, () => {
          state.playing = true
          return { sound: state.sound }
        })
        started.catch(() => undefined)
        const player: CameraStreamPlayer = {
          started,
          play: () => run('play', undefined, () => void (state.playing = true)),
          stop: () => run('stop', undefined, () => void (state.playing = false)),
          soundOn: () => run('soundOn', undefined, () => void (state.sound = true)),
          soundOff: () => run('soundOff', undefined, () => void (state.sound = false)),
          snapshot: async (name) => {
            const path = await run('snapshot', name, () => `snapshots/${name}.png`)
            const full = files ? `${files.privateDir()}/${path}` : path
            if (files) {
              await files.mkdirs(`${files.privateDir()}/snapshots`)
              await files.writeBytes(full, PIXEL_PNG)
            }
            keepLatest(snapshots, full)
            return full
          },
          destroy() {
            if (state.destroyed) return
            state.destroyed = true
            state.playing = false
            card?.remove()
          },
        }
        return player
      },
    },
  }
}

let demoStream: ReturnType<typeof createSimCameraStream> | null = null
/** The one simulated player of the demo build: the start-up installs it, the test handle reaches its controls. */
export function demoSimCameraStream(files?: FileFacility): ReturnType<typeof createSimCameraStream> {
  demoStream ??= createSimCameraStream(files)
  return demoStream
}
