// Every display page of the keypad with its key and reply handlers, gathered from the menu groups.
// A page that is not listed (−1, before the first status) does nothing.
import { funcCodePages } from './func-codes'
import type { DisplayPage } from './model'
import { passwordPages } from './password'
import { quickGroupPages } from './quick-groups'
import { standbyPages } from './standby'
import type { PageHandlers } from './state'
import { statusPages } from './status'
import { tuningPages } from './tuning'
import { valuePages } from './values'

// `satisfies`: the type check fails while a display page has no entry
const pages = {
  ...standbyPages,
  ...statusPages,
  ...passwordPages,
  ...funcCodePages,
  ...quickGroupPages,
  ...valuePages,
  ...tuningPages,
} satisfies Record<DisplayPage, PageHandlers>

/** The handlers of display page `page`, if it has any. */
export function pageHandlers(page: number): PageHandlers | undefined {
  return (pages as Partial<Record<number, PageHandlers>>)[page]
}
