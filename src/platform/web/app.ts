import type { AppFacility } from '../index'

/** Schemes an outside address may use; anything else (javascript:, data:) could run in our origin. */
const OPENABLE = /^(https?|tel|mailto|sms|market|itms-apps|itms-services|geo):/i

export function checkOpenableUrl(url: string): string {
  const u = String(url ?? '').trim()
  if (!OPENABLE.test(u)) throw new Error(`openURL: address not allowed: ${u.slice(0, 80)}`)
  return u
}

/** Digits and the dialling signs of a phone number; throws when nothing is left. */
export function telUrl(phoneNumber: string): string {
  const n = String(phoneNumber ?? '').replace(/[^\d+*#,;]/g, '')
  if (!/\d/.test(n)) throw new Error(`makePhoneCall: not a phone number: ${String(phoneNumber).slice(0, 40)}`)
  return 'tel:' + n
}

export function createWebApp(win: Window = window): AppFacility {
  return {
    exit() {
      // browsers close only windows that script opened; elsewhere this does nothing
      win.close()
    },
    openURL(url) {
      win.open(checkOpenableUrl(url), '_blank', 'noopener')
    },
    openSettings() {
      // the web has no app settings page
    },
    makePhoneCall(phoneNumber) {
      win.location.href = telUrl(phoneNumber)
    },
    vibrateShort() {
      win.navigator.vibrate?.(15)
    },
  }
}
