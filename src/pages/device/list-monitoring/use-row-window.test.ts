import { describe, expect, it } from 'vitest'
import { createApp, ref } from 'vue'
import { useRowWindow } from './use-row-window'

/** The composable in a bare component: 100 rows of 100 px, a view of 300 px, no head. */
function windowOf(count = ref(100)) {
  let drawn!: ReturnType<typeof useRowWindow>
  const app = createApp({
    setup() {
      drawn = useRowWindow({ count: () => count.value, head: 0, box: ref<HTMLElement>(), viewHeight: () => 300 })
      return () => null
    },
  })
  app.mount(document.createElement('div'))
  for (let i = 0; i < count.value; i++) drawn.onRowHeight(i, 100)
  const at = (top: number) => {
    drawn.onScroll(top)
    drawn.update()
    return drawn.nearSlots.value.map((s) => `${s.key}:${s.row}${s.idle ? ' idle' : ''}`)
  }
  return { drawn, at, app }
}

describe('the components of the rows near the view', () => {
  it('keeps a slot no row holds built and hidden with its last row, until a row takes it again', () => {
    const { at, app } = windowOf()
    expect(at(50)).toEqual(['s0:0', 's1:1', 's2:2', 's3:3', 's4:4', 's5:5', 's6:6'])
    // the band takes a row more: a new slot
    expect(at(150)).toEqual(['s0:0', 's1:1', 's2:2', 's3:3', 's4:4', 's5:5', 's6:6', 's7:7'])
    // a row less: its component stays, hidden, first
    expect(at(60)).toEqual(['s7:7 idle', 's0:0', 's1:1', 's2:2', 's3:3', 's4:4', 's5:5', 's6:6'])
    // further down: the rows coming in take the slots left, lowest first, the idle one among them
    expect(at(450)).toEqual(['s1:1', 's2:2', 's3:3', 's4:4', 's5:5', 's6:6', 's0:7', 's7:8', 's8:9', 's9:10'])
    app.unmount()
  })

  it('drops an idle slot whose row the list no longer has, and forgets every slot on a reset', () => {
    const count = ref(100)
    const { drawn, at, app } = windowOf(count)
    at(150)
    expect(at(60)[0]).toBe('s7:7 idle')
    count.value = 7
    expect(drawn.nearSlots.value.some((s) => s.idle)).toBe(false)
    count.value = 100
    drawn.reset()
    for (let i = 0; i < 100; i++) drawn.onRowHeight(i, 100)
    expect(at(450)).toEqual(['s0:1', 's1:2', 's2:3', 's3:4', 's4:5', 's5:6', 's6:7', 's7:8', 's8:9', 's9:10'])
    app.unmount()
  })
})
