// The wait before another verification code may be asked for: 299 s shown first, 0 last, and
// the code link back 300 s after the start. Owned by one page, stopped when it unloads.
import { ref } from 'vue'

export const COUNTDOWN_START = 299

export function useCountdown() {
  /** seconds left; negative while no countdown runs */
  const countdownVal = ref(-1)
  let countdownTimer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (countdownTimer !== null) clearInterval(countdownTimer)
    countdownTimer = null
    countdownVal.value = -1
  }

  function start(): void {
    stop()
    countdownVal.value = COUNTDOWN_START
    countdownTimer = setInterval(() => {
      countdownVal.value -= 1
      if (countdownVal.value < 0) stop()
    }, 1000)
  }

  return { countdownVal, start, stop }
}
