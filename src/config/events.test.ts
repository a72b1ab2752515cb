import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { $off } from '@/host/events'

afterEach(() => $off())

describe('app-wide events', () => {
  it('checks names and payloads against the event map', () => {
    const heard = vi.fn()
    host.$on('UPDATE_FUNC_ORDER_CHANGE', heard)
    host.$emit('UPDATE_FUNC_ORDER_CHANGE', {})
    host.$emit('UPDATE_FUNC_ORDER_CHANGE')
    // @ts-expect-error a number is not the payload of this event
    host.$emit('UPDATE_FUNC_ORDER_CHANGE', 42)
    // @ts-expect-error a name outside the map
    host.$emit('UPDATE_FUNC_ORDER_CHANGED', {})
    // @ts-expect-error this event must carry its payload
    host.$emit('HOME_NUM_CLICK_EVENT')
    // @ts-expect-error only the three filters travel
    host.$emit('HOME_NUM_CLICK_EVENT', 2)
    // @ts-expect-error a listener of another payload type
    host.$on('HOME_NUM_CLICK_EVENT', (filter: string) => filter)
    // the lines refused above still run: the bus itself does not check payloads
    expect(heard.mock.calls).toEqual([[{}], [], [42]])
  })

  it('reaches the listener of one chart index only', () => {
    const first = vi.fn()
    const second = vi.fn()
    const index = (n: number) => `REPORT_HISTORY_MANY_DATAS${n}` as const
    host.$on(index(0), first)
    host.$on('REPORT_HISTORY_MANY_DATAS1', second)
    host.$emit(index(1), [{ key: 'a' }])
    // @ts-expect-error the curve list is a list
    host.$emit('REPORT_HISTORY_MANY_DATAS1', { key: 'a' })
    // @ts-expect-error the index is a number
    host.$emit('REPORT_HISTORY_MANY_DATASx', [])
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0]).toEqual([[{ key: 'a' }]])
  })
})
