/*
 * Checks which tiles the hub grid shows and which can be used for a given link, then the text test
 * that tells old module software from new. The link states are variations of one default link, and
 * the tiles are reduced to lists of ids for comparison.
 */
import { describe, expect, it } from 'vitest'
import { HUB_ITEMS, hubTiles, isOldModuleSoftware, type HubLink } from './hub-items'

const link = (over: Partial<HubLink>): HubLink => ({ connected: true, moduleType: 0, isNewModule: true, idUnlocked: false, ...over })
const shown = (l: HubLink) => hubTiles(l).map((t) => t.id)
/**
 * Lists only tiles that are shown but cannot be used; a hidden tile appears in neither list.
 */
const disabled = (l: HubLink) => hubTiles(l).filter((t) => !t.isEnable).map((t) => t.id)

describe('hub grid', () => {
  // With the link down the type rules are skipped, so 6 and 11 both show, and nothing can be used.
  // On a type 0 link 9 and 10 stay visible but disabled, and the software generation hides one
  // tile: 6 when new, 11 when old.
  it.each([
    ['link down', link({ connected: false }), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13]],
    ['type 1, old software', link({ moduleType: 1, isNewModule: false }), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13], []],
    ['type 0, new', link({}), [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 13], [9, 10]],
    ['type 0, old', link({ isNewModule: false }), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13], [9, 10]],
    ['type 0, new, ID unlocked', link({ idUnlocked: true }), [1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13], [9, 10]],
    ['link down, ID unlocked', link({ connected: false, idUnlocked: true }), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
  ])('%s', (_, l, ids, off) => {
    expect(shown(l)).toEqual(ids)
    expect(disabled(l)).toEqual(off)
  })

  it('keeps thirteen items with one action, the restart, and leaves the table unchanged', () => {
    const before = JSON.stringify(HUB_ITEMS)
    // Writes to a returned tile; the table stays as it was because hubTiles copies the item into a
    // new object.
    hubTiles(link({ idUnlocked: true }))[0].isEnable = false
    expect(JSON.stringify(HUB_ITEMS)).toBe(before)
    expect(HUB_ITEMS.filter((i) => i.type === 2).map((i) => i.id)).toEqual([13])
    expect(HUB_ITEMS.find((i) => i.id === 12)?.path).toBe('/pages/operation/module-config/id-config/id-config')
  })
})

describe('older module software', () => {
  // The first "MCU_" decides: X_MCU_1A_MCU_9 is old by its 1, whatever the later 9 says. A bare
  // "MCU_" has no character after it and counts as new.
  it.each([
    ['KV4G_MCU_205', true],
    ['RUX-T_MCU_0', true],
    ['X_MCU_1A_MCU_9', true],
    ['KV4G_MCU_310', false],
    ['X_MCU_A1', false],
    ['KV4G_205', false],
    ['MCU_', false],
    ['', false],
    [undefined, false],
    [205, false],
  ])('%j → old %s', (v, old) => {
    expect(isOldModuleSoftware(v)).toBe(old)
  })
})
