// The tab bar the host draws under the tab pages: texts set by index, hidden and shown.
import { reactive } from 'vue'
import { tabBar } from '@/config/app'

export const tabBarState = reactive({
  hidden: false,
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

export function resetTabBar(): void {
  tabBarState.hidden = false
  tabBarState.texts = tabBar.list.map((t) => t.text)
}
