/*
 * Feeds hand-built stream events to one answer entry and checks both the entry and the step
 * returned for each event, then checks the age groups and the transcript order. No screen or
 * network is involved: texts come from the English language file through `t`, and `now` is passed
 * in, so the results do not hang on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import type { EventSourceEvent } from '@/platform'
import en from '@/static/lang/en.json'
import { ageGroup, answerEntry, applyStreamEvent, dayGroups, transcriptEntries, type AnswerEntry, type StreamStep } from './chat-stream'

const table = (en as Record<string, Record<string, string>>).AiConversation
/**
 * Looks up the part after the first dot; a key the table lacks comes back whole, so a missing text
 * shows up in a failed comparison.
 */
const t = (key: string) => table[key.split('.')[1]] ?? key

/**
 * A string goes through as it is, which lets a test send text that is not JSON; other data is
 * serialised first.
 */
const msg = (data: unknown): EventSourceEvent => ({ event: 'onMessage', result: typeof data === 'string' ? data : JSON.stringify(data) })
/**
 * `extra` is spread last, so it can add a `status` or replace the two fields before it.
 */
const gen = (content: string, extra: Record<string, unknown> = {}) => msg({ answer: { contentStatus: 'generating', content, ...extra } })

/**
 * The events change the same `target` one after another, so it holds the end state while `steps`
 * holds what each event asked of the page.
 */
function run(events: EventSourceEvent[], target: AnswerEntry = answerEntry('r1')): { target: AnswerEntry; steps: StreamStep[] } {
  return { target, steps: events.map((e) => applyStreamEvent(target, e, t)) }
}

describe('an answer stream', () => {
  // The message naming `S2` still adds its fragment, giving 'Hello ' + '**world**', but the entry
  // keeps `S1`. The content sent with the finish is not appended.
  it('takes the session once, grows, and finishes with the time', () => {
    const { target, steps } = run([
      { event: 'onOpen' },
      msg({ sessionId: 'S1' }),
      gen('', { status: 'Searching' }),
      gen('Hello '),
      msg({ sessionId: 'S2', answer: { contentStatus: 'generating', content: '**world**' } }),
      msg({ answer: { contentStatus: 'finished', content: 'ignored', consumedTime: 12 } }),
    ])
    expect(steps.map((s) => s.session)).toEqual([undefined, 'S1', undefined, undefined, undefined, undefined])
    expect(steps.map((s) => s.finished)).toEqual([false, false, false, false, false, true])
    expect(target).toMatchObject({ sessionId: 'S1', content: 'Hello **world**', status: 'Searching', contentStatus: 'finished', consumedTime: 12, interrupted: false })
    expect(target.contentStatusTxt).toBe('Deep thinking(time12s)')
  })

  // `contentStatus` stays empty because only a fragment with text moves it to `generating`; the
  // dialog is still told to scroll, as the status line has changed.
  it('stores the status of an empty fragment without starting the content', () => {
    const { target, steps } = run([gen('', { status: 'Reading the manual' })])
    expect(target).toMatchObject({ content: '', contentStatus: '', status: 'Reading the manual', contentStatusTxt: t('AiConversation.正在思考') })
    expect(steps[0].scroll).toBe(true)
  })

  // In each case the entry has to stay as it was created, wherever `applyStreamEvent` gives up: at
  // the parsing, at the shape of the data or its answer, at an unknown `contentStatus`, or at the
  // kind of event.
  it.each([
    ['a data text that is not JSON', msg('not json')],
    ['a JSON list', msg('[1,2]')],
    ['a JSON number', msg('42')],
    ['another status', msg({ answer: { contentStatus: 'paused', content: 'x' } })],
    ['an answer that is not an object', msg({ answer: 'x' })],
    ['an event of its own kind', { event: 'onError' as never, result: '{}' }],
  ])('ignores %s', (_, e) => {
    // A second entry rather than a reference to the target, since `applyStreamEvent` changes its
    // target in place and a shared object would equal itself whatever happened.
    const before = answerEntry('r1')
    const { target, steps } = run([e])
    expect(target).toEqual(before)
    expect(steps[0]).toEqual({ finished: false, scroll: false })
  })

  // `interrupted` is a flag beside `contentStatus`, which stays at `generating`; only the status
  // text and the flag tell that no more will come.
  it('keeps what came and marks the answer interrupted when the stream closes early', () => {
    const { target } = run([msg({ sessionId: 'S1' }), gen('Half an'), { event: 'onClosed', result: 'broken' }])
    expect(target).toMatchObject({ content: 'Half an', contentStatus: 'generating', interrupted: true, contentStatusTxt: t('AiConversation.回答已中断') })
  })

  // Once `contentStatus` is `finished`, both the close and the late fragment return before
  // touching the entry. The time 3.5 is printed as it came, without rounding.
  it('a close after the finish changes nothing, nor does a late message', () => {
    const { target } = run([gen('done'), msg({ answer: { contentStatus: 'finished', consumedTime: 3.5 } }), { event: 'onClosed' }, gen(' more')])
    expect(target).toMatchObject({ content: 'done', interrupted: false, contentStatusTxt: 'Deep thinking(time3.5s)' })
  })
})

describe('age groups', () => {
  // Month 11 is December. Half past midnight separates calendar days from elapsed hours: 23:59:59
  // on the 30th is only about half an hour back, yet counts as one day and falls in `week`.
  const now = new Date(2026, 11, 31, 0, 30)
  // The dates sit on both sides of each limit: the 25th is 6 days back (`week`), the 24th is 7
  // (`month`), the 2nd is 29 (`month`) and the 1st is 30 (`older`). A date two days ahead counts
  // by its distance, 2, so it is `week`. Month 13 is refused before `Date.UTC` could roll it over
  // into the next year.
  it.each([
    ['2026-12-31 23:59:59', 'today'],
    ['2026-12-30 23:59:59', 'week'],
    ['2026-12-25 08:00:00', 'week'],
    ['2026-12-24 08:00:00', 'month'],
    ['2026-12-02 08:00:00', 'month'],
    ['2026-12-01 08:00:00', 'older'],
    ['2027-01-02 08:00:00', 'week'],
    ['not a date', 'older'],
    ['', 'older'],
    ['2026-13-01 08:00:00', 'older'],
  ])('%s is %s', (lastTime, group) => {
    expect(ageGroup(lastTime, now)).toBe(group)
  })

  // Both dates become day numbers through `Date.UTC`, where a day has 24 hours, so the 29th and
  // 30th of March differ by exactly 1.
  it('counts calendar days across a change of clocks', () => {
    // whatever the zone, a day of 23 or 25 hours is still one day
    expect(ageGroup('2026-03-29 12:00:00', new Date(2026, 2, 30, 0, 10))).toBe('week')
  })

  // Record `b` is 31 - 20 = 11 days old, hence `month`; `a` stays before `c` because records are
  // appended as they are met, not sorted by time.
  it('keeps the order of the loaded records within a group; empty groups stay empty', () => {
    const r = (id: string, lastTime: string) => ({ sessionId: id, title: id, lastTime })
    const groups = dayGroups([r('a', '2026-12-31 09:00:00'), r('b', '2026-12-20 09:00:00'), r('c', '2026-12-31 08:00:00')], now)
    expect(groups.today.map((x) => x.sessionId)).toEqual(['a', 'c'])
    expect(groups.month.map((x) => x.sessionId)).toEqual(['b'])
    expect(groups.week).toEqual([])
    expect(groups.older).toEqual([])
  })
})

describe('transcript', () => {
  it('lists the exchanges oldest first, with the defaults for an empty answer and a missing time', () => {
    const entries = transcriptEntries(
      [
        { question: 'second', answer: '', review: 1, sessionId: 'S', requestId: 'r2' },
        { question: 'first', answer: 'A1', consumedTime: 4, review: null, sessionId: 'S', requestId: 'r1' },
      ],
      t,
    )
    // Each exchange gives its question, then its answer, so the odd indexes 1 and 3 checked below
    // are the answers to `r1` and `r2`.
    expect(entries.map((e) => e.content)).toEqual(['first', 'A1', 'second', 'No data'])
    expect(entries[1]).toMatchObject({ role: 'assistant', contentStatus: 'finished', contentStatusTxt: 'Deep thinking(time4s)', review: null, requestId: 'r1' })
    expect(entries[3]).toMatchObject({ contentStatusTxt: 'Deep thinking(time0s)', review: 1, sessionId: 'S', requestId: 'r2' })
    expect(transcriptEntries({ not: 'a list' }, t)).toEqual([])
  })
})
