// Console output of the unit tests: every test's console.log, info, warn and error calls are kept
// instead of printed, so a passing run stays quiet. A test that expects a message asserts it with
// `logged()`; a failing test prints what it kept, so nothing is lost when one needs looking into.
import { afterEach, beforeEach, onTestFailed } from 'vitest'
import { format } from 'node:util'
import nodeConsole from 'node:console'

type Kind = 'log' | 'info' | 'warn' | 'error'
const KINDS: Kind[] = ['log', 'info', 'warn', 'error']

interface Entry {
  kind: Kind
  text: string
}

let kept: Entry[] = []
const original = Object.fromEntries(KINDS.map((k) => [k, console[k].bind(console)])) as Record<Kind, (...a: unknown[]) => void>

/** What the running test wrote to the console, one text per call (of one kind, or of all). */
export function logged(kind?: Kind): string[] {
  return kept.filter((e) => kind === undefined || e.kind === kind).map((e) => e.text)
}

/** Forgets what the running test wrote so far (after asserting it). */
export function clearLogged(): void {
  kept = []
}

export function captureConsole(): void {
  // the test's console, and the process's own, which the DOM environment writes its page errors to
  for (const target of new Set([console, nodeConsole])) {
    for (const kind of KINDS) {
      target[kind] = (...args: unknown[]) => {
        kept.push({ kind, text: format(...args) })
      }
    }
  }
  beforeEach(() => {
    kept = []
    onTestFailed(() => {
      for (const e of kept) original[e.kind === 'log' || e.kind === 'info' ? 'log' : 'error'](`[${e.kind}] ${e.text}`)
    })
  })
  afterEach(() => {
    kept = []
  })
}
