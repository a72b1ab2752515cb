// The servo user level kept on the phone: 2 ordinary user, 3 service staff, 4 developer. Anything
// else stored (a lost or forged value) reads as the ordinary user.
import { platform } from '@/platform'

export const USER_AUTHORITY_LEVEL_KEY = 'VELMAR_USER_AUTHORITY_LEVEL'
export const USER_LEVELS = [2, 3, 4] as const
export type UserLevel = (typeof USER_LEVELS)[number]
export const DEFAULT_USER_LEVEL: UserLevel = 2

/** The level a stored value stands for: 2, 3 or 4 (as a number or its decimal text), else 2. */
export function userLevelOf(stored: unknown): UserLevel {
  const n = typeof stored === 'string' && /^\s*\d\s*$/.test(stored) ? Number(stored) : stored
  return (USER_LEVELS as readonly unknown[]).includes(n) ? (n as UserLevel) : DEFAULT_USER_LEVEL
}

/** The stored user level. */
export function readUserAuthorityLevel(): UserLevel {
  return userLevelOf(platform.storage.get<unknown>(USER_AUTHORITY_LEVEL_KEY))
}

/** The name key of a level: 3 service staff, 4 developer, anything else the ordinary user. */
export function userLevelNameKey(level: unknown): string {
  if (level === 3) return 'servo.客服人员'
  if (level === 4) return 'servo.开发者'
  return 'servo.普通用户'
}

/** Stores the level a confirmed switch chose. */
export function writeUserAuthorityLevel(level: UserLevel): void {
  platform.storage.set(USER_AUTHORITY_LEVEL_KEY, level)
}

/** The levels in the switch picker's order: `val` the level, `name` its name key. */
export const USER_TYPE_ARR: ReadonlyArray<{ id: number; val: UserLevel; name: string }> = [
  { id: 1, val: 2, name: 'servo.普通用户' },
  { id: 2, val: 3, name: 'servo.客服人员' },
  { id: 3, val: 4, name: 'servo.开发者' },
]
