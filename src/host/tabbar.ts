// The tab bar the host draws under the tab pages: texts set by index, hidden and shown.
import { reactive } from 'vue'
import { tabBar } from '@/config/app'

export const tabBarState = reactive({
  hidden: false,
  /** drawn dimmed and deaf to taps, as under a coach-mark overlay */
  dimmed: false,
  texts: tabBar.list.map((t) => t.text) as string[],
})

export function setTabBarItem(opts: { index: number; text?: string }): Promise<void> {
  if (opts.index < 0 || opts.index >= tabBarState.texts.length) {
    return Promise.reject({ errMsg: 'setTabBarItem:fail tab index out of range' })
  }
  if (opts.text !== undefined) tabBarState.texts[opts.index] = opts.text
  return Promise.resolve()
}

export function hideTabBar(): void {
  tabBarState.hidden = true
}

export function showTabBar(): void {
  tabBarState.hidden = false
}

/** Dims the tab bar (it stays in place, its taps do nothing) or lights it again. */
export function dimTabBar(on: boolean): void {
  tabBarState.dimmed = on
}

export function resetTabBar(): void {
  tabBarState.hidden = false
  tabBarState.dimmed = false
  tabBarState.texts = tabBar.list.map((t) => t.text)
}
