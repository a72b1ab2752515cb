/*
 * Drives the cascade picker through a small page that holds its open state and name, the way a
 * real caller would. Taps and typing go in through the DOM; the page records what the two events
 * report and feeds the resulting name back as a prop. The path and search helpers are then checked
 * on their own.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CascadePicker from './cascade-picker.vue'
import { candidatesOf, containsSearch, type CascadeCandidate, type CascadeNode } from './types'

// Countries, operators, APNs; "PL" has two operators with the same APN text, and the two countries'
// nodes share their values (positions), which the picker must keep apart.
const TREE: CascadeNode[] = [
  { text: 'Spain', value: 0, children: [{ text: 'Movistar', value: 0, children: [{ text: 'movistar.es', value: 11 }] }] },
  {
    text: 'Poland',
    value: 1,
    children: [
      { text: 'Plus', value: 0, children: [{ text: 'internet', value: 21 }] },
      { text: 'Orange', value: 1, children: [{ text: 'internet', value: 22 }] },
    ],
  },
]

// A page as pages use the picker: the tree, its own search, the name it holds, and both events.
function usage(data: CascadeNode[] = TREE) {
  // Both lists keep every event in order, so a test can also prove that an event did not fire.
  const picked: CascadeNode[][] = []
  const typed: string[] = []
  const show = ref(false)
  const name = ref('')
  const picker = ref<InstanceType<typeof CascadePicker> | null>(null)
  const mySearchFn = (candidates: CascadeCandidate[], text: string) => candidates.filter((c) => c.searchText.toLowerCase().includes(text.toLowerCase()))
  const Page = defineComponent({
    setup: () => () =>
      h(CascadePicker, {
        ref: picker,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        data,
        title: 'Enter or select',
        placeholder: 'Enter or select',
        searchPlaceholder: 'Search',
        emptyText: 'No data available',
        searchFn: mySearchFn,
        name: name.value,
        // Only a full path of country, operator and APN yields a name; a shorter one empties it.
        onChange: (nodes: CascadeNode[]) => {
          picked.push(nodes)
          name.value = nodes.length === 3 ? nodes[2].text : ''
        },
        onInputChange: (text: string) => {
          typed.push(text)
          name.value = text
        },
      }),
  })
  return { Page, picked, typed, show, name, picker }
}

let wrapper: VueWrapper | undefined
// Unmounting takes the attached page out of the body, and clearing the variable makes the next
// open() mount its own page.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * Mounts on the first call only. A second call in the same test reopens the same picker, so
 * anything it kept from the previous opening would show.
 */
async function open(u: ReturnType<typeof usage>) {
  wrapper ??= mount(u.Page, { attachTo: document.body })
  u.show.value = true
  await flushPromises()
  await nextTick()
}
/**
 * Finds the options of every level drawn so far, not just the current one.
 */
const options = () => wrapper!.findAll('.van-cascader__option')
const texts = () => options().map((o) => o.text())

describe('cascade picker', () => {
  it('walks country, operator and APN, and reports the chosen nodes with the caller\'s values, then closes', async () => {
    const u = usage()
    await open(u)
    expect(texts()).toEqual(['Spain', 'Poland'])
    await options()[1].trigger('click')
    await flushPromises()
    expect(texts()).toContain('Orange')
    // The last list is the level opened by the previous tap, so index 1 here is Orange, the second
    // operator of Poland.
    await wrapper!.findAll('.van-cascader__options').at(-1)!.findAll('.van-cascader__option')[1].trigger('click')
    await flushPromises()
    await wrapper!.findAll('.van-cascader__options').at(-1)!.findAll('.van-cascader__option')[0].trigger('click')
    await flushPromises()
    // Both Polish operators end in the text 'internet'; only the nodes on the path, ending in
    // value 22 rather than 21, show that Orange was taken.
    expect(u.picked).toEqual([[TREE[1], TREE[1].children![1], TREE[1].children![1].children![0]]])
    expect(u.show.value).toBe(false)
    expect(u.name.value).toBe('internet')
  })

  it('search lists the whole paths the search function keeps, in any case; a tap picks one; nothing matching shows the empty text', async () => {
    const u = usage()
    await open(u)
    // Upper case matches because the page's search function lowers both sides.
    await wrapper!.find('[data-test="cascade-search"]').setValue('INTER')
    const matches = wrapper!.findAll('[data-test="cascade-match"]')
    expect(matches.map((m) => m.text())).toEqual(['Poland / Plus / internet', 'Poland / Orange / internet'])
    await matches[0].trigger('click')
    // Value 0 also belongs to Spain and Movistar, so the whole path is compared and not one value.
    expect(u.picked.at(-1)!.map((n) => n.value)).toEqual([1, 0, 21])
    // Reopening must start with an empty search field even though the earlier text was left in it
    // when the match was tapped.
    await open(u)
    expect((wrapper!.find('[data-test="cascade-search"]').element as HTMLInputElement).value).toBe('')
    await wrapper!.find('[data-test="cascade-search"]').setValue('zz')
    expect(wrapper!.findAll('[data-test="cascade-match"]')).toHaveLength(0)
    expect(wrapper!.find('[data-test="cascade-empty"]').text()).toBe('No data available')
  })

  it('Enter in the search field hands the typed text back; an empty tree opens with the empty text', async () => {
    const u = usage()
    await open(u)
    const search = wrapper!.find('[data-test="cascade-search"]')
    await search.setValue('my.apn')
    await search.trigger('keydown', { key: 'Enter' })
    expect(u.typed).toEqual(['my.apn'])
    // Typed text goes out through the input event alone; no path counts as chosen.
    expect(u.picked).toEqual([])
    expect(u.show.value).toBe(false)
    wrapper!.unmount()
    // Without this reset open() would reuse the unmounted wrapper and never mount the page with
    // the empty tree.
    wrapper = undefined
    const empty = usage([])
    await open(empty)
    expect(wrapper!.find('[data-test="cascade-empty"]').text()).toBe('No data available')
  })

  it('opens on the first path ending in the given name; clear() starts from the top again', async () => {
    const u = usage()
    u.name.value = 'internet'
    await open(u)
    const tabs = () => wrapper!.findAll('.van-tab').map((t) => t.text())
    // Two leaves are called 'internet'; Plus comes before Orange in the tree, so its path wins.
    expect(tabs()).toEqual(['Poland', 'Plus', 'internet'])
    u.show.value = false
    await flushPromises()
    u.picker.value!.clear()
    // The name is emptied too, so that the next opening has no path to look for.
    u.name.value = ''
    await open(u)
    expect(tabs()).toEqual(['Enter or select'])
  })
})

describe('search candidates', () => {
  it('are every path to a leaf, at most three levels down, with their texts joined', () => {
    // 'd' sits on a fourth level. The walk stops once a path has three nodes, so 'c' is treated as
    // a leaf and 'd' is left out, while 'lone' ends its path at the first level.
    const deep: CascadeNode[] = [{ text: 'a', value: 1, children: [{ text: 'b', value: 2, children: [{ text: 'c', value: 3, children: [{ text: 'd', value: 4 }] }] }] }, { text: 'lone', value: 5 }]
    expect(candidatesOf(deep).map((c) => c.searchText)).toEqual(['a / b / c', 'lone'])
    expect(containsSearch(candidatesOf(TREE), 'MOVI').map((c) => c.nodes.at(-1)!.value)).toEqual([11])
  })
})
