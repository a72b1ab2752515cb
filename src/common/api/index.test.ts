import { describe, expect, it } from 'vitest'
import { api, catalogueModules } from './index'

describe('the catalogue', () => {
  it('holds every member of every module, each defined by one module only', () => {
    const owners = new Map<string, string[]>()
    for (const [module, members] of Object.entries(catalogueModules)) {
      for (const name of Object.keys(members)) owners.set(name, [...(owners.get(name) ?? []), module])
    }
    const shared = [...owners].filter(([, mods]) => mods.length > 1)
    expect(shared).toEqual([])
    expect(Object.keys(api).sort()).toEqual([...owners.keys()].sort())
  })
})
