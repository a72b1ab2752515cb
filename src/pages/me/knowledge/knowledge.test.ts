/*
 * Checks the knowledge base's rules as plain functions, with no app or page mounted. The tag and
 * paging tests thread a state through successive calls, each call returning the next state, so the
 * order of the steps matters. The other tests are mostly tables that pair an input with its
 * expected result, including the empty and malformed values at the edges of each rule.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_COVER,
  applyPage,
  buildTags,
  contentKind,
  filterOf,
  formFilled,
  isAuthor,
  playAddress,
  resolveVideo,
  restoreFilter,
  startList,
  tapTag,
  typeName,
  videoRequest,
  visibleTags,
  type ListState,
} from './knowledge'

const BASE = 'http://files.test'

describe('video paths', () => {
  // The view path and the file path are joined as they stand, with no slash added between them.
  // Only an empty video path stays empty; an empty or absent cover becomes the default picture.
  it.each([
    ['a file-server path follows the view path directly', { path: '/v/a.mp4', imgPath: '/c/a.jpg' }, BASE + '/v/a.mp4', BASE + '/c/a.jpg'],
    ['an address with "://" stays as it is', { path: 'https://cdn.test/b.mp4', imgPath: 'x.jpg' }, 'https://cdn.test/b.mp4', BASE + 'x.jpg'],
    ['no cover: the default picture', { path: 'v.mp4' }, BASE + 'v.mp4', DEFAULT_COVER],
    ['an empty cover and path', { path: '', imgPath: '' }, '', DEFAULT_COVER],
  ])('%s', (_, row, path, img) => {
    const v = resolveVideo(row, BASE)
    expect(v.path).toBe(path)
    expect(v.imgPath).toBe(img)
  })

  it('percent-encodes the play address but keeps the reserved characters', () => {
    expect(playAddress('http://h/a b/视频.webm?x=1&y=#z')).toBe('http://h/a%20b/%E8%A7%86%E9%A2%91.webm?x=1&y=#z')
    // A lone surrogate makes encodeURI throw, and the result is then an empty address.
    expect(playAddress('http://h/\uD800')).toBe('')
  })

  it('asks with the filter on every page, or with empty fields without one', () => {
    expect(videoRequest(2, { title: '', tagIds: '3,5' })).toEqual({ title: '', pageNo: 2, pageSize: 10, tagIds: '3,5' })
    expect(videoRequest(1, null)).toEqual({ title: '', pageNo: 1, pageSize: 10, tagIds: '' })
  })
})

/**
 * Ids start at 1 and "All" takes index 0, so a tag's id equals its index and tapTag(s, 3) selects
 * the tag with id 3.
 */
const tagRows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, tagName: `t${i + 1}` }))
const selected = (s: ReturnType<typeof buildTags>) => s.tagData.filter((t) => t.select).map((t) => t.id)

describe('filter tags', () => {
  // "All" counts towards the limit of 50: 60 tags make 61 entries, cut to 50 with a toggle, while
  // 49 tags make exactly 50 and need none.
  it.each([
    [60, 50, 'more', 61, 'less'],
    [49, 50, null, 50, null],
    [0, 1, null, 1, null],
  ] as const)('with %i tags shows %i entries and %s, expanded %i and %s', (n, shown, toggle, shownOpen, toggleOpen) => {
    const s = buildTags(tagRows(n), 'All')
    expect(s.tagData[0]).toEqual({ id: 0, text: 'All', select: true })
    expect(visibleTags(s)).toMatchObject({ toggle })
    expect(visibleTags(s).shown).toHaveLength(shown)
    const open = visibleTags({ ...s, expanded: true })
    expect(open.shown).toHaveLength(shownOpen)
    expect(open.toggle).toBe(toggleOpen)
  })

  it('follows the taps: "All" exactly when no tag is selected', () => {
    let s = buildTags(tagRows(5), 'All')
    s = tapTag(s, 3)
    expect(selected(s)).toEqual([3])
    // Tag 1 is tapped after tag 3, yet the ids come out as '1,3', because they follow the list and
    // not the taps.
    s = tapTag(s, 1)
    expect(filterOf(s)).toEqual({ title: '', tagIds: '1,3' })
    // Tapping both again clears them, and losing the last selected tag brings "All" back.
    s = tapTag(tapTag(s, 1), 3)
    expect(selected(s)).toEqual([0])
    s = tapTag(tapTag(s, 2), 0)
    expect(selected(s)).toEqual([0])
    expect(filterOf(s)).toEqual({ title: '', tagIds: '' })
  })

  it('a typed name drops the tags and ignores taps until it is empty again', () => {
    let s = tapTag(tapTag(buildTags(tagRows(5), 'All'), 2), 4)
    s = typeName(s, 'pump')
    expect(selected(s)).toEqual([0])
    expect(selected(tapTag(s, 2))).toEqual([0])
    expect(filterOf(s)).toEqual({ title: 'pump', tagIds: '' })
    // Emptying the name does not bring back tags 2 and 4; "All" stays selected and taps count
    // again.
    s = tapTag(typeName(s, ''), 2)
    expect(filterOf(s)).toEqual({ title: '', tagIds: '2' })
  })

  it('restores a stored filter; tags that are gone select nothing and send no ids', () => {
    const base = buildTags(tagRows(5), 'All')
    const back = restoreFilter(base, { title: '', tagIds: '2,5' })
    expect(selected(back)).toEqual([2, 5])
    // Restoring a filter with ids deselects "All" before matching, so an unknown id leaves nothing
    // selected at all. The filter then sends empty ids, the same as "All" would.
    const gone = restoreFilter(base, { title: '', tagIds: '77' })
    expect(selected(gone)).toEqual([])
    expect(filterOf(gone)).toEqual({ title: '', tagIds: '' })
    expect(restoreFilter(base, { title: 'x', tagIds: '' })).toMatchObject({ name: 'x' })
    // With no stored filter the very same object comes back, not a copy.
    expect(restoreFilter(base, null)).toBe(base)
  })
})

describe('article content', () => {
  it.each([
    ['<p>x</p> http://a', 'rich'],
    ['http://a', 'link'],
    ['  http://a.test/page?x=1 \n', 'link'],
    ['see http://a', 'rich'],
    ['https://a', 'rich'],
    ['plain text', 'rich'],
    ['<a title="a>b" href="http://x">', 'rich'],
    ['a > b < c http://x', 'rich'],
    ['http://a http://b', 'rich'],
  ])('%j is %s', (content, kind) => {
    expect(contentKind(content)).toBe(kind)
  })

  // Number and text match by value. Two missing values are not a match, and null does not turn
  // into the text 'null'.
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [undefined, '', false],
    ['', '', false],
    [null, 'null', false],
  ])('author %j against cmuid %j: %s', (createUser, cmuid, mine) => {
    expect(isAuthor(createUser, cmuid)).toBe(mine)
  })

  it.each([
    [{ title: '', content: 'c' }, false],
    [{ title: 't', content: '' }, false],
    [{ title: '   ', content: 'c' }, true],
  ])('form %j filled: %s', (form, ok) => {
    expect(formFilled(form)).toBe(ok)
  })
})

describe('paging', () => {
  const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

  // The page number goes 1, 2, 3 and then stays at 3, because the last page sets the end mark
  // instead of counting on.
  it('loads 10, 10 and 3 of 3 pages, then ends', () => {
    let s: ListState<number> = startList()
    s = applyPage(s, { rows: rows(10), pageAll: 3 })
    expect(s).toMatchObject({ pageNo: 2, end: false })
    s = applyPage(s, { rows: rows(10, 10), pageAll: 3 })
    s = applyPage(s, { rows: rows(3, 20), pageAll: 3 })
    expect(s).toMatchObject({ pageNo: 3, end: true, empty: false })
    expect(s.rows).toEqual(rows(23))
  })

  // The five old rows give way to the single new one, and since 1 is below pageAll 2 the next page
  // is 2. An empty reply sets `empty` and not `end`; either one stops further loading.
  it('page 1 replaces the rows and clears the end mark; an empty first page marks the list empty', () => {
    const ended: ListState<number> = { rows: rows(5), pageNo: 1, end: true, empty: false }
    expect(applyPage(ended, { rows: [9], pageAll: 2 })).toEqual({ rows: [9], pageNo: 2, end: false, empty: false })
    expect(applyPage(startList<number>(), { rows: [], pageAll: 0 })).toMatchObject({ rows: [], empty: true, end: false })
  })
})
