// The maker's own web pages: the Chinese site's consultation or online-repair page in Simplified
// Chinese, the international contact page in every other language. Nothing of the user's goes along.
import { settings } from '@/config/settings'
import type { LangCode } from '@/common/i18n'

export type SitePage = 'purchase' | 'repair'

export function siteAddress(page: SitePage, lang: LangCode): string {
  if (lang !== 'zh-Hans') return settings.contactUrl
  return page === 'purchase' ? settings.consultationUrl : settings.onlineRepairUrl
}
