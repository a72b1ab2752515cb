/*
 * Drives the paging list through a small page that behaves like a real one: the list asks for a
 * page, the page waits, fills its rows and answers through the controller. The cases then read the
 * texts, the rows and the log of asked pages after loads, pulls and failures. Each case starts
 * with a simulated platform and the Chinese locale, set before the mount, and the shared wrapper
 * is unmounted afterwards because the list is attached to the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { installPlatform } from '@/platform'
import { isLangCode, setLocale } from '@/common/i18n'
import { createSimPlatform } from '@/platform/sim'
import PagingList from './paging-list.vue'
import type { PagingListController, PagingPage, PagingUpProps } from './types'

// A list page as pages write it: rows in the slot, the load on "up", the answer through the
// controller (tell it the rows received and the page count; page 1 replaces the rows).
function listPage(opts: { pageAll?: number; fail?: Set<number>; up?: PagingUpProps } = {}) {
  // Every page request in order, failed ones included, so a test can tell a retry from a step to
  // the next page.
  const asked: PagingPage[] = []
  const rows = ref<string[]>([])
  let mescroll: PagingListController | undefined
  const Page = defineComponent({
    setup() {
      async function upCallback(page: PagingPage) {
        asked.push(page)
        await Promise.resolve() // the cloud call
        // Leaves before the rows are touched, so a failed load, even of page 1, keeps what was
        // shown.
        if (opts.fail?.has(page.num)) return mescroll!.endErr()
        // Pages up to pageAll hold 3 rows each and later ones none; with pageAll 0 even page 1
        // comes back empty.
        const got = (opts.pageAll ?? 1) >= page.num ? Array.from({ length: 3 }, (_, i) => `row ${page.num}.${i}`) : []
        // The old rows go when the answer is in, not when the reload starts, so the list does not
        // turn blank while waiting.
        if (page.num === 1) rows.value = []
        rows.value.push(...got)
        mescroll!.endByPage(got.length, opts.pageAll ?? 1)
      }
      return () =>
        h(
          PagingList,
          { height: 600, up: opts.up, onInit: (c: PagingListController) => (mescroll = c), onUp: upCallback },
          () => rows.value.map((r) => h('div', { class: 'row' }, r)),
        )
    },
  })
  // The controller is handed out through a function because it is not set until the list has
  // mounted and emitted init.
  return { Page, asked, rows, controller: () => mescroll! }
}

let wrapper: VueWrapper | undefined

async function open(lang: string | undefined, opts: Parameters<typeof listPage>[0] = {}) {
  // the app language the list follows; any other code leaves it at Chinese
  if (isLangCode(lang)) setLocale(lang)
  const page = listPage(opts)
  wrapper = mount(page.Page, { attachTo: document.body })
  // Lets the first load finish, so a test starts with page 1 answered.
  await flushPromises()
  return { ...page, wrapper }
}

// Drags the list down by `dy` px from the top.
async function pull(w: VueWrapper, dy: number) {
  // Sends no touchend: the drag stays open, and the returned head text is the one shown while the
  // finger is still down.
  const track = w.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: dy }] })
  await nextTick()
  return w.find('.van-pull-refresh__head').text()
}

beforeEach(() => {
  installPlatform(createSimPlatform())
  setLocale('zh-Hans')
})

afterEach(() => {
  vi.useRealTimers()
  // Optional, since a test may end before it has mounted anything.
  wrapper?.unmount()
  wrapper = undefined
})

describe('paging list', () => {
  it('in en: pull texts, then the end of the last page', async () => {
    const { wrapper: w, asked } = await open('en')
    // The list asks for page 1 by itself on mounting; as it is page 1 of 1, the end text follows
    // at once.
    expect(asked).toEqual([{ num: 1, size: 10 }])
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('.van-list__finished-text').text()).toBe('- END -')
    // The pull distance is 80, so 40 px still shows the pulling text, while 300 px is far enough
    // for the release text.
    expect(await pull(w, 40)).toBe('drop down refresh')
    expect(await pull(w, 300)).toBe('release updates')
  })

  it('in es: Spanish pull texts, and the end is still "- END -"', async () => {
    const { wrapper: w } = await open('es')
    expect(w.find('.van-list__finished-text').text()).toBe('- END -')
    expect(await pull(w, 40)).toBe('Baje para actualizar')
    expect(await pull(w, 300)).toBe('Suelte para actualizar')
  })

  it.each([
    ['zh-Hans', '没有更多数据啦', '下拉刷新'],
    ['auto', '没有更多数据啦', '下拉刷新'], // no language of the list's own stored: zh
  ])('with the app language %s the list ends with %s', async (lang, end, pulling) => {
    const { wrapper: w } = await open(lang)
    expect(w.find('.van-list__finished-text').text()).toBe(end)
    expect(await pull(w, 40)).toBe(pulling)
  })

  it('hands the pull distance, texts and load offset to the kit', async () => {
    const { wrapper: w } = await open('en')
    expect(w.findComponent(PullRefresh).props()).toMatchObject({
      pullDistance: 80,
      loadingText: 'loading ...',
      successText: 'loaded successfully',
    })
    expect(w.findComponent(List).props()).toMatchObject({ offset: 150, errorText: 'loading failed' })
  })

  it('shows the empty picture and no text for an empty list', async () => {
    // No pages at all: page 1 answers with 0 rows, which brings up the picture in place of the end
    // text.
    const { wrapper: w } = await open('en', { pageAll: 0 })
    const empty = w.find('.van-empty')
    expect(empty.exists()).toBe(true)
    expect(empty.find('img').attributes('src')).toBe('/static/images/empty.png')
    expect(empty.find('.van-empty__description').exists()).toBe(false)
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('asks for the next pages, and again for a page that failed', async () => {
    const { wrapper: w, asked, rows } = await open('en', { pageAll: 3, fail: new Set([2]) })
    expect(w.find('.van-list__finished-text').exists()).toBe(false)
    const scrolledToEnd = async () => {
      // The load event is emitted by hand, standing for a scroll to the end, so the test does not
      // depend on layout.
      w.findComponent(List).vm.$emit('load')
      await flushPromises()
    }
    await scrolledToEnd() // page 2 fails
    expect(w.find('.van-list__error-text').text()).toBe('loading failed')
    expect(rows.value).toHaveLength(3)
    await scrolledToEnd()
    // Page 2 stays in the fail set, so the second try fails as well; what counts is that 2 is
    // asked for again and not 3.
    expect(asked.map((p) => p.num)).toEqual([1, 2, 2])
  })

  it('reloads from page 1 on a pull-down and reports how the reload went', async () => {
    // Just setTimeout is faked: promises still settle as usual, while the result text in the head
    // stays until the clock is moved on.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The page looks into this same set on each load, so a failure can be switched on after
    // mounting.
    const fail = new Set<number>()
    const { wrapper: w, asked, rows } = await open('en', { pageAll: 2, fail })
    const release = async () => {
      await pull(w, 300)
      await w.find('.van-pull-refresh__track').trigger('touchend')
      await flushPromises()
      return w.find('.van-pull-refresh__head').text()
    }
    w.findComponent(List).vm.$emit('load')
    await flushPromises()
    expect(rows.value).toHaveLength(6)

    expect(await release()).toBe('loaded successfully')
    expect(rows.value).toHaveLength(3) // page 1 replaced the rows
    // Lets the success text run out, since the pull-refresh takes no new drag while it is showing.
    vi.advanceTimersByTime(1000)

    fail.add(1)
    expect(await release()).toBe('loading failed')
    expect(rows.value).toHaveLength(3) // a failed reload keeps what was shown
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(asked.map((p) => p.num)).toEqual([1, 2, 1, 1])
    vi.useRealTimers()
  })

  it('ignores answers the list did not ask for', async () => {
    const { wrapper: w, controller } = await open('en', { pageAll: 1 })
    // Page 1 has already been answered, so no load is open; a late failure or a count of 0 must
    // not change the rows, the end text or the empty state.
    controller().endErr()
    controller().endSuccess(0)
    await nextTick()
    expect(w.findAll('.row')).toHaveLength(3)
    expect(w.find('.van-list__finished-text').text()).toBe('- END -')
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('has no back-to-top button when the page gives it an empty picture', async () => {
    const withButton = await open('en')
    // Looked up in the document because the button is drawn outside the list's own element.
    expect(document.querySelector('.van-back-top')?.getAttribute('role')).toBe('button')
    // the box scrolls by keyboard, and its rows are not announced as feed articles they are not
    expect(withButton.wrapper.find('.paging-list').attributes('tabindex')).toBe('0')
    expect(withButton.wrapper.find('.van-list').attributes('role')).toBeUndefined()
    // Must go before the second mount: its button would still be found in the document, and the
    // clean-up after the test knows just the latest wrapper.
    withButton.wrapper.unmount()
    const { wrapper: w } = await open('en', { up: { toTop: { src: '' } } })
    expect(document.querySelector('.van-back-top')).toBeNull()
    expect(w.findAll('.row')).toHaveLength(3)
  })
})
