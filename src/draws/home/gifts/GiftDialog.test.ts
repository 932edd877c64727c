/*
 * Mounts the gift dialog with a fixed offer and checks its tiles, claim area, close button and
 * events. The dialog only reports `loaded`; the claim area appears once the parent sends that back
 * as a prop, so the tests play the parent with `setProps`. Picture loading is simulated by
 * triggering `load` or `error` by hand. Each test unmounts its dialog, because it is attached to
 * the shared document body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GiftDialog from './GiftDialog.vue'

/**
 * Only `color2` is filled, so the price colour checked below must come from the offer and not from
 * a default.
 */
const offer = { image: '/static/gift.png', image1: '', color1: '', color2: '#111111', color3: '', giving: [] }
const pages = [[{ cou_type: 1, cou_price: 0.8, quantity: 2 }, { cou_type: 0, cou_price: '10.00', quantity: 1 }]]

function dialog(props: Partial<InstanceType<typeof GiftDialog>['$props']> = {}) {
  // The overrides are spread last, so a test can replace any default prop.
  return mount(GiftDialog, { props: { show: true, offer, pages, loaded: false, label: '新人礼包', ...props }, attachTo: document.body })
}

// the test DOM loads no pictures: they stay incomplete until a test reports load or error
const completeness = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete')
// The replacement is configurable so that `afterAll` can put the saved descriptor back; a fixed
// property could not be redefined.
beforeAll(() => Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false }))
afterAll(() => {
  if (completeness) Object.defineProperty(HTMLImageElement.prototype, 'complete', completeness)
})

describe('gift dialog', () => {
  it('shows its tiles but no claim area until the background has loaded', async () => {
    const w = dialog()
    // A `cou_type` 1 price is a factor, so 0.8 reads as 8折; a `cou_type` 0 price is an amount, and
    // '10.00' loses its zeros.
    expect(w.findAll('.tile').map((t) => t.text())).toEqual(['8折折扣券x2', '¥10优惠券x1'])
    expect(w.find('.tile .price').attributes('style')).toContain('color: #111111')
    expect(w.find('.claim').exists()).toBe(false)
    expect(document.querySelector('.van-overlay')).toBeNull()
    await w.find('img.bg').trigger('load')
    expect(w.emitted('loaded')).toHaveLength(1)
    await w.setProps({ loaded: true })
    expect(w.find('.claim').attributes('aria-label')).toBe('立即领取')
    w.unmount()
  })

  it('a background that fails to load counts as loaded, so the gift stays claimable', async () => {
    const w = dialog()
    await w.find('img.bg').trigger('error')
    expect(w.emitted('loaded')).toHaveLength(1)
    await w.setProps({ loaded: true })
    await w.find('.claim').trigger('click')
    expect(w.emitted('claim')).toHaveLength(1)
    w.unmount()
  })

  it('an offer without a background is loaded at once', () => {
    // With no picture there is no load event to wait for, so the event must already be there right
    // after mounting.
    const w = dialog({ offer: { ...offer, image: '' } })
    expect(w.emitted('loaded')).toHaveLength(1)
    w.unmount()
  })

  it('the close icon has a name and closes', async () => {
    const w = dialog({ loaded: true })
    const close = w.get('button.close')
    expect(close.attributes('aria-label')).toBe('关闭')
    await close.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
