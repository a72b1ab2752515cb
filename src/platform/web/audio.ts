// Short sounds through one HTMLAudioElement per player.
import type { AudioFacility, AudioPlayer } from '../index'

export function createWebAudio(makeElement: () => HTMLAudioElement = () => new Audio()): AudioFacility {
  return {
    createPlayer(): AudioPlayer {
      let el: HTMLAudioElement | null = null
      let src = ''
      const element = () => (el ??= makeElement())
      return {
        get src() {
          return src
        },
        set src(value: string) {
          src = value
          if (el || value) element().src = value
        },
        play() {
          if (!src) return
          const a = element()
          try {
            a.currentTime = 0
          } catch {
            /* not seekable yet */
          }
          // autoplay rules or a missing file refuse the sound; a key click is not worth a message
          void a.play()?.catch(() => undefined)
        },
        stop() {
          el?.pause()
        },
        destroy() {
          if (!el) return
          el.pause()
          el.removeAttribute('src')
          el.load()
          el = null
        },
      }
    },
  }
}
