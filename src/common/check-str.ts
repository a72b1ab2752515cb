// The shared string checker: the phone and e-mail rules that registration, password recovery and
// the work-order forms all apply, so a number one form takes is never refused by another.

/** A mainland mobile number: 11 digits, "1" first, 2 to 9 second. */
export function isMobileNumber(text: string): boolean {
  return /^1[2-9]\d{9}$/.test(text)
}

// Groups of ASCII letters, digits, "_" or "-" joined by single dots; two or more after the "@".
const EMAIL = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text)
}

export type CheckRule = 'phone' | 'email'

const RULES: Record<CheckRule, (text: string) => boolean> = {
  phone: isMobileNumber,
  email: isEmailAddress,
}

export interface StringChecker {
  /** true when `text` has the form the rule asks for; an unknown rule passes nothing */
  checkStr(text: unknown, rule: CheckRule): boolean
}

/** A checker a page makes once. */
export function createStringChecker(): StringChecker {
  return {
    checkStr(text, rule) {
      const test = RULES[rule]
      return typeof text === 'string' && test !== undefined && test(text)
    },
  }
}
