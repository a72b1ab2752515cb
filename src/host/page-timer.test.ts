/*
 * Tests timers and request markers that are tied to a page's life, using a real page in a test app
 * on a fake clock. The page's setup hands its `timer` and `latest` to module variables, which the
 * tests then drive from outside. `openPage` has to run first, and it stacks the page over a root
 * so that `navigateBack` really closes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, type TestApp } from '@/testing'
import { Blank, useFakeClock } from '@/testing/page-testing'
import { host } from './index'
import { useReplyLoader } from '@/common/reply-loader'
import { useLatest, usePageTimer, type Latest, type PageTimer } from './page-timer'

const PAGE = 'pages/me/about/about'

let app: TestApp
let timer: PageTimer
let latest: Latest
/**
 * Setting this to false renders the page without the widget, which unmounts the widget while the
 * page stays open.
 */
const child = ref(true)

/** A page whose timers the test drives; `Widget` is a component inside it with timers of its own. */
const Widget = defineComponent({
  setup() {
    const own = usePageTimer()
    own.every(10, () => ran.push('widget'))
    return () => h('i')
  },
})
const Page = defineComponent({
  setup() {
    timer = usePageTimer()
    latest = useLatest()
    return () => h('div', child.value ? [h(Widget)] : [])
  },
})
let ran: string[] = []

/**
 * The clock is faked before the app exists, so timers started in a page's setup run on it too.
 */
async function openPage(): Promise<void> {
  useFakeClock()
  ran = []
  child.value = true
  app = await createTestApp({ pages: { 'pages/index/index': Blank, [PAGE]: Page } })
  await app.open('/pages/index/index')
  await host.navigateTo(`/${PAGE}`)
  await app.settle()
}

afterEach(() => {
  // Unmounting comes first, while the clock that issued the timers is still in place to clear
  // them.
  app.unmount()
  vi.useRealTimers()
})

describe('usePageTimer', () => {
  it('runs timeouts once and intervals until cleared, while the page is open', async () => {
    await openPage()
    timer.after(100, () => ran.push('once'))
    const every = timer.every(30, () => ran.push('tick'))
    // The interval fires at 30, 60 and 90 ms and the timeout at 100. The second 100 ms adds
    // nothing, as one has run and the other is cleared.
    vi.advanceTimersByTime(100)
    timer.clear(every)
    vi.advanceTimersByTime(100)
    expect(ran.filter((r) => r !== 'widget')).toEqual(['tick', 'tick', 'tick', 'once'])
  })

  it('releases every timer of the page, its widgets included, when the page closes; later ones never start', async () => {
    await openPage()
    timer.after(1000, () => ran.push('late'))
    timer.every(50, () => ran.push('tick'))
    await host.navigateBack()
    await app.settle()
    expect(timer.ended).toBe(true)
    // Asked for after the close, so it must not start at all.
    timer.after(10, () => ran.push('after close'))
    ran = []
    vi.advanceTimersByTime(5000)
    expect(ran).toEqual([])
    // An empty `ran` could also mean callbacks that fire and do nothing; a count of zero shows
    // that no timer is left pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('releases a widget\'s timers when the widget goes, the page staying', async () => {
    await openPage()
    child.value = false
    await app.settle()
    ran = []
    // Long enough for ten runs of the widget's 10 ms interval, had it survived.
    vi.advanceTimersByTime(100)
    expect(ran).toEqual([])
    expect(timer.ended).toBe(false)
  })
})

describe('useLatest', () => {
  it('keeps only the newest request current, and none once the page has closed', async () => {
    await openPage()
    const first = latest.begin()
    const second = latest.begin()
    // Each `begin` returns a check for its own request, and a newer `begin` turns the earlier
    // check false. `drop` does the same without starting a new one.
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
    const third = latest.begin()
    await host.navigateBack()
    await app.settle()
    expect(third()).toBe(false)
  })
})

describe('useReplyLoader', () => {
  it('hands over the newest reply and drops an earlier one that arrives late, or any after the close', async () => {
    let load!: ReturnType<typeof useReplyLoader>
    const Loading = defineComponent({
      setup() {
        load = useReplyLoader()
        return () => h('div')
      },
    })
    // Builds its own app because the loader has to be created in a page's setup. Storing it in
    // `app` lets the shared cleanup unmount it.
    useFakeClock()
    app = await createTestApp({ pages: { 'pages/index/index': Blank, [PAGE]: Loading } })
    await app.open('/pages/index/index')
    await host.navigateTo(`/${PAGE}`)
    await app.settle()
    let answerFirst!: (v: unknown) => void
    const first = load(new Promise((r) => (answerFirst = r)))
    const second = load(Promise.resolve({ msgCode: '1', message: 'newer' }))
    // The first request is answered after the second was started, so its reply is dropped as null
    // even though it carries data.
    answerFirst({ statusCode: 200, headers: {}, data: { msgCode: '0', data: 1 } })
    expect(await first).toBeNull()
    expect(await second).toMatchObject({ kind: 'refused', message: 'newer' })
    let answerLate!: (v: unknown) => void
    // Started while the page is open and answered after it closed: the close alone makes it stale,
    // with no newer request involved.
    const late = load(new Promise((r) => (answerLate = r)))
    await host.navigateBack()
    answerLate({ msgCode: '1', message: 'late' })
    expect(await late).toBeNull()
  })
})
