// The four tab texts in the current language: set at every start and after a language change.
import { tabBar } from '@/config/app'
import { t } from '@/common/i18n'
import { host } from '@/host'

export function setTabTexts(): void {
  tabBar.list.forEach((item, index) => {
    host.setTabBarItem({ index, text: t(item.textKey) }).catch((e: unknown) => console.warn('tab text not set', index, e))
  })
}
