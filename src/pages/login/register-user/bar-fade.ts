// The account pages' navigation bar: transparent over the header at the top, opaque once the
// page has scrolled by `distance` px. The header starts under the bar (`heroStyle`).
import { computed, ref } from 'vue'
import { bars } from '@/host/window'

// cu-custom is never lower than this, whatever the bar heights say
const MIN_BAR = 50

export function useBarFade(distance = 120) {
  const alpha = ref(0)
  function onScroll(e: Event): void {
    const top = (e.currentTarget as HTMLElement | null)?.scrollTop ?? 0
    alpha.value = Math.min(1, Math.max(0, top / distance))
  }
  const barColor = computed(() => `rgba(32, 143, 246, ${alpha.value})`)
  const heroStyle = computed(() => {
    const bar = Math.max(bars.CustomBar, MIN_BAR)
    return { marginTop: `-${bar}px`, paddingTop: `${bar + 20}px` }
  })
  return { onScroll, barColor, heroStyle }
}
