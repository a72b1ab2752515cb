// The simulated phone's sounds and fonts: sounds are only noted, fonts load at once.
import type { AudioFacility, FontFacility } from '../index'
import { keepLatest } from './record'

export interface SimAudioControls {
  /** the sounds played, in order (the latest 500) */
  readonly played: string[]
  /** players made and not yet destroyed */
  readonly open: number
}

export function createSimAudio(): { facility: AudioFacility; controls: SimAudioControls } {
  const played: string[] = []
  let open = 0
  return {
    controls: {
      played,
      get open() {
        return open
      },
    },
    facility: {
      createPlayer() {
        let destroyed = false
        open++
        return {
          src: '',
          play() {
            if (!destroyed && this.src) keepLatest(played, this.src)
          },
          stop() {},
          destroy() {
            if (destroyed) return
            destroyed = true
            open--
          },
        }
      },
    },
  }
}

export interface SimFontControls {
  /** the fonts asked for, as "family url" (the latest 500) */
  readonly loaded: string[]
}

export function createSimFonts(): { facility: FontFacility; controls: SimFontControls } {
  const loaded: string[] = []
  return {
    controls: { loaded },
    facility: {
      async load(family, url) {
        keepLatest(loaded, `${family} ${url}`)
      },
    },
  }
}
