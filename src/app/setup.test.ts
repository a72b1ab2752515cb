/*
 * Follows one installed app as its `api` member grows from the account part to the whole
 * catalogue.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { api } from '@/common/api'
import { installAppGlobals, loadCatalogue } from './setup'

describe('the catalogue every page finds as `api`', () => {
  it('holds the account part at start and the whole catalogue once it has come', async () => {
    const app = installAppGlobals(createApp({ render: () => null }))
    const gp = app.config.globalProperties as unknown as { api: Record<string, unknown> }
    expect(typeof gp.api.login).toBe('function')
    expect(gp.api.addAttention).toBeUndefined()
    await loadCatalogue()
    // The getter runs at each access, so `gp`, taken before the load, sees the new object.
    expect(gp.api).toBe(api)
    expect(typeof gp.api.addAttention).toBe('function')
  })
})
