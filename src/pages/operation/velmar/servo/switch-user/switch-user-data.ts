// The switch-user page's rules: what a confirm does with the picked level and the typed text, and
// the dialog that asks before a switch. The access codes come from the build's settings; an empty
// code (a build without one) is matched by nothing, so that level cannot be reached.
import type { UserLevel } from '@/links/servo/user-level'

/** The password field's text for the level in force; it stands for that level and is never compared. */
export const MASKED_PASSWORD = '******'
export const SWITCH_USER_PICKER = { type: 'switch-user', posFlag: 1 } as const
export const SWITCH_USER_DIALOG = { model: 11030, index: 1 } as const
/** after the switch is stored, the three pages close this long later */
export const SWITCH_BACK_DELAY_MS = 1000
/** this page, the more-functions page and the servo commissioning page */
export const SWITCH_BACK_PAGES = 3

export interface LevelCodes {
  /** level 3's access code; empty for none */
  level3: string
  /** level 4's access code; empty for none */
  level4: string
}

export type ConfirmOutcome = { kind: 'refuse'; message: string } | { kind: 'ask' }

/** The password field's text after a pick: masked for the level in force, else empty. */
export function passwordAfterPick(picked: number, inForce: number): string {
  return picked === inForce ? MASKED_PASSWORD : ''
}

/**
 * A confirm, first matching: a higher level with an empty field asks for the password; another
 * level asks before switching, a higher one only when the whole typed text is its code; the level
 * in force needs no switch.
 */
export function confirmOutcome(picked: number, inForce: number, password: string, codes: LevelCodes): ConfirmOutcome {
  if (picked > 2 && password === '') return { kind: 'refuse', message: 'login.密码不能为空' }
  if (picked === inForce) return { kind: 'refuse', message: 'servo.当前用户无需切换' }
  if (picked === 2) return { kind: 'ask' }
  const code = picked === 3 ? codes.level3 : picked === 4 ? codes.level4 : ''
  return code !== '' && password === code ? { kind: 'ask' } : { kind: 'refuse', message: 'login.密码错误' }
}

/** A picker answer's level when it is one of the three; none for anything else. */
export function pickedLevelOf(seltVal: unknown, levels: readonly UserLevel[]): UserLevel | null {
  const n = typeof seltVal === 'string' && /^\d$/.test(seltVal) ? Number(seltVal) : seltVal
  return (levels as readonly unknown[]).includes(n) ? (n as UserLevel) : null
}
