// The wait before another verification code may be asked for: 299 s shown first, 0 last, and
// the code link back 300 s after the start. Owned by one page, stopped when it unloads.
import { ref } from 'vue'
import { usePageTimer, type TimerId } from '@/host'

export const COUNTDOWN_START = 299

export function useCountdown() {
  /** seconds left; negative while no countdown runs */
  const countdownVal = ref(-1)
  const timer = usePageTimer()
  let tick: TimerId | null = null

  function stop(): void {
    timer.clear(tick)
    tick = null
    countdownVal.value = -1
  }

  function start(): void {
    stop()
    countdownVal.value = COUNTDOWN_START
    tick = timer.every(1000, () => {
      countdownVal.value -= 1
      if (countdownVal.value < 0) stop()
    })
  }

  return { countdownVal, start, stop }
}
