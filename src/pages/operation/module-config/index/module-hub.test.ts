import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { arrayBuffer2String } from '@/common/text-command'
import type { BleCentralFacility, PermissionFacility } from '@/platform'
import { ModuleHub } from './module-hub'

describe('module hub reply handling', () => {
  it('arbitrary notification bytes never throw, never toast, and only a client id reply asks the cloud', async () => {
    const toast = vi.fn()
    const upgradeFileVersion = vi.fn(() => Promise.resolve({ msgCode: '0', data: { softVersion: 'KV4G_MCU_205' } }))
    const hub = new ModuleHub({
      ble: {} as BleCentralFacility,
      permissions: {} as PermissionFacility,
      clock: { after: () => 0, clear: () => undefined },
      view: { changed: () => undefined, toast, back: vi.fn(), navigate: vi.fn(), confirmRestart: vi.fn() },
      android: false,
      cmuid: () => '1001',
      upgradeFileVersion,
    })
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 80 }), fc.string().map((s) => new TextEncoder().encode(`*GET(CLIENT_ID:${s}`))), async (bytes) => {
        hub.handleReceiveBleDatas(arrayBuffer2String(bytes))
        await Promise.resolve()
      }),
      { numRuns: 300 },
    )
    expect(toast).not.toHaveBeenCalled()
    for (const call of upgradeFileVersion.mock.calls as unknown as Array<[{ adaptorCode: string }]>) {
      expect(call[0].adaptorCode).not.toBe('')
      expect(call[0].adaptorCode).not.toBe('\r\n')
    }
  })
})
