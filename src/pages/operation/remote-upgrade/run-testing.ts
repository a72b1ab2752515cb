// A fake tab for the upgrade run tests: a real clock (driven by fake timers), a fixed random
// source, cloud calls answered by the test and recorded, and a frame that keeps what it was given.
import type { Reply } from '@/common/reply'
import type { RunDeps } from './run-deps'

export const ok = (data: unknown = null): Reply => ({ kind: 'ok', data, body: { msgCode: '0', message: 'ok', data } as never })
export const refused = (message = 'no'): Reply => ({ kind: 'refused', code: '1', message, body: { msgCode: '1', message } as never })

export interface Call {
  what: 'online' | 'flag' | 'command' | 'poll'
  code: string
  oper?: string
  updateType?: string | number
  payload?: string
  fileName?: string
  msg?: string
}

export function fakeTab(answers: {
  online?: (code: string) => boolean
  flag?: (code: string, updateType: string | number) => Reply
  command?: (code: string, payload: string) => Reply
  poll?: (code: string, updateType: string | number, n: number) => Reply
}) {
  const calls: Call[] = []
  const records: Record<string, unknown>[] = []
  const toasts: string[] = []
  let locked = false
  let pageShown = false
  let refreshed = 0
  const polls = new Map<string, number>()
  const deps: RunDeps = {
    clock: {
      every: (ms, fn) => setInterval(fn, ms) as unknown as number,
      clear: (id) => {
        if (id !== null && id !== undefined) clearInterval(id as never)
      },
    },
    random: () => 0.5,
    online: async (code) => {
      calls.push({ what: 'online', code })
      return answers.online?.(code) ?? true
    },
    processFlag: async (oper, code, updateType) => {
      calls.push({ what: 'flag', code, oper, updateType })
      return oper === '01' ? (answers.flag?.(code, updateType) ?? ok({ status: 0 })) : ok()
    },
    command: async (r) => {
      calls.push({ what: 'command', code: r.adaptorCode, payload: r.payload, fileName: r.fileName, msg: r.msg })
      return answers.command?.(r.adaptorCode, r.payload) ?? ok()
    },
    poll: async (code, updateType) => {
      const key = `${code}/${updateType}`
      const n = (polls.get(key) ?? 0) + 1
      polls.set(key, n)
      calls.push({ what: 'poll', code, updateType })
      return answers.poll?.(code, updateType, n) ?? ok({})
    },
    toast: (text) => void toasts.push(text),
    t: (key) => key.replace(/^[a-zA-Z]+\./, ''),
    frame: {
      lock: () => void (locked = true),
      unlock: () => void (locked = false),
      get pageShown() {
        return pageShown
      },
      sendRecord: (r) => {
        pageShown = true
        records.push(JSON.parse(JSON.stringify(r)))
      },
    },
    refreshVersions: () => void refreshed++,
  }
  return {
    deps,
    calls,
    records,
    toasts,
    get locked() {
      return locked
    },
    get refreshed() {
      return refreshed
    },
    of: (what: Call['what']) => calls.filter((c) => c.what === what),
    marks: () => calls.filter((c) => c.what === 'flag').map((c) => `${c.oper}:${c.code}`),
  }
}
