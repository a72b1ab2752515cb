// @ts-check
// The language tables reach the app in two parts, cut from the three tables at build time:
// "start", the sections the first screens use (launch page, sign-in page, home tab, tab bar and
// the start-up code itself), fetched with the app; and "rest", every other section, fetched once
// the first screen is up or when a page beyond those opens. The tables themselves stay whole
// (src/static/lang/*.json, fragments merged by merge-lang.mjs).
//
// A module imports a part as `<table>.json?lang=start` or `?lang=rest`; the build checks that the
// first screens' code asks for no section outside START_SECTIONS.

import { readFileSync } from 'node:fs'

/** Sections of the first screens' texts. */
export const START_SECTIONS = Object.freeze([
  'AiConversation',
  'apn',
  'attendance',
  'chart',
  'common',
  'device',
  'guide',
  'home',
  'login',
  'me',
  'moduleConfig',
  'operrecord',
  'parameterManagement',
  'permissionTips',
  'productSelect',
  'register',
  'remoteUpgrade',
  'search',
  'tab',
  'timeRecord',
  'wifiConfig',
  'work',
  'workOrder',
])

const PART = /^(.*\.json)\?lang=(start|rest)$/

/**
 * The sections of `table` in one part.
 * @param {Record<string, unknown>} table @param {'start' | 'rest'} part
 */
export function tablePart(table, part) {
  const start = new Set(START_SECTIONS)
  return Object.fromEntries(Object.entries(table).filter(([section]) => start.has(section) === (part === 'start')))
}

/**
 * Sections of `sections` that `code` names in a text key ("section." at the start of a string).
 * @param {string} code @param {Iterable<string>} sections
 */
export function sectionsNamed(code, sections) {
  const named = new Set()
  for (const section of sections) {
    if (new RegExp(`["'\`]${section.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.`).test(code)) named.add(section)
  }
  return named
}

/**
 * The build plugin: loads `…json?lang=start|rest` as a module whose default export is that part
 * (read with JSON.parse, which a browser gets through faster than the same object in script).
 * @returns {import('vite').Plugin}
 */
export function langParts() {
  return {
    name: 'kova:lang-parts',
    enforce: 'pre',
    load(id) {
      const m = PART.exec(id)
      if (!m) return null
      this.addWatchFile(m[1])
      const part = /** @type {'start' | 'rest'} */ (m[2])
      const json = JSON.stringify(tablePart(JSON.parse(readFileSync(m[1], 'utf8')), part))
      return { code: `export default JSON.parse(${JSON.stringify(json)})\n`, moduleType: 'js' }
    },
  }
}
