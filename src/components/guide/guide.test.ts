/*
 * Mounts the guide overlay with a measured target and a one-step table, and checks where the
 * highlight, message, arrow and button land. The positions are read from the inline styles the
 * component writes. Steps are built by laying a few fields over a base step, so whatever a test
 * leaves out exercises the defaults.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Guide from './guide.vue'
import type { GuideStep } from './guide-step'

const target = { left: 300, top: 30, width: 24, height: 20 }
const base: GuideStep = { guideID: 'x', guideMessage: 'Step', type: 'right', btnTxt: 'Next' }

/**
 * An empty step leaves width, radius and the positions absent, which is how the default cases are
 * made.
 */
function draw(step: Partial<GuideStep>, show = true) {
  return mount(Guide, { props: { show, ...target, currentIndex: 0, guideArray: [{ ...base, ...step }] } })
}

describe('guide overlay', () => {
  // The default highlight reaches 5 px past the target on each side: left 300 - 5, top 30 - 5,
  // width 24 + 10, height 20 + 10.
  it.each([
    ['empty values take the defaults', {}, { left: '295px', top: '25px', width: '34px', height: '30px', borderRadius: '6px' }],
    ['given values win', { width: 50, radius: 12, Mleft: 10, Mtop: 90, Btop: 400 }, { width: '50px', borderRadius: '12px' }, { left: '10px', top: '90px' }, '400px'],
  ])('%s', (_n, step, highlight, message?: object, buttonTop?: string) => {
    const w = draw(step)
    const style = (sel: string) => (w.find(sel).element as HTMLElement).style
    // toMatchObject looks at the listed properties alone, so a row names just the values it is
    // about; the message and button checks are skipped for a row without them.
    expect(style('[data-test="guide-highlight"]')).toMatchObject(highlight)
    if (message) expect(style('.guide-message')).toMatchObject(message)
    if (buttonTop) expect(style('.guide-btn').top).toBe(buttonTop)
  })

  it('by default puts the message under the highlight, the arrow tip at the target, and the button under both', () => {
    const w = draw({})
    const px = (v: string) => Number(v.replace('px', ''))
    const msg = (w.find('.guide-message').element as HTMLElement).style
    // The arrow's margin shifts it from the message's left edge, so the two are added to find
    // where its tip is.
    const arrowShift = px((w.find('.guide-arrow').element as HTMLElement).style.marginLeft)
    // highlight bottom: 30 + 20 + 5
    expect(px(msg.top)).toBeGreaterThanOrEqual(55)
    // a "right" arrow ends at the target's middle (300 + 12)
    expect(px(msg.left) + arrowShift + 32).toBe(312)
    expect(px((w.find('.guide-btn').element as HTMLElement).style.top)).toBeGreaterThanOrEqual(px(msg.top) + 57)
  })

  it('keeps beside a region it must leave clear, and puts the button below it', () => {
    // The region spans 200 to 350 across and 40 to 160 down, over part of the target at 300 to 324
    // and 30 to 50. The message must therefore end at 200 or before, and the button start at 160
    // or lower.
    const avoid = { left: 200, top: 40, width: 150, height: 120 }
    const w = mount(Guide, { props: { show: true, ...target, currentIndex: 0, guideArray: [base], avoid } })
    const msg = (w.find('.guide-message').element as HTMLElement).style
    const px = (v: string) => Number(v.replace('px', ''))
    expect(px(msg.left) + px(msg.width)).toBeLessThanOrEqual(avoid.left)
    expect(px((w.find('.guide-btn').element as HTMLElement).style.top)).toBeGreaterThanOrEqual(avoid.top + avoid.height)
  })

  it('draws the arrow of its type; only the button emits, and nothing is drawn while hidden', async () => {
    const w = draw({ type: 'left', Cleft: -220 })
    expect(w.find('.guide-arrow').attributes('src')).toBe('/static/images/guide_left.png')
    expect((w.find('[data-test="guide-text"]').element as HTMLElement).style.marginLeft).toBe('-220px')
    await w.find('[data-test="guide"]').trigger('click')
    await w.find('[data-test="guide-highlight"]').trigger('click')
    // Clicks on the overlay and on the highlight must stay silent, or a stray tap would move the
    // guide on.
    expect(w.emitted('click')).toBeUndefined()
    await w.find('[data-test="guide-button"]').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(draw({}, false).find('[data-test="guide"]').exists()).toBe(false)
  })
})
