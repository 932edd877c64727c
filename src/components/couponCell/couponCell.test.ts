/*
 * Mounts the coupon cell with different coupons and reads what a user would see: worth, threshold,
 * title, end time and button text. It also covers the event a tap raises, malformed fields and the
 * fallback picture. Texts are compared with white space removed, so template line breaks don't
 * matter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { couponCell } from './index'

describe('couponCell', () => {
  it.each([
    ['amount coupon with threshold', { id: 1, type: 0, value: '5', sill: '20', title: '满20减5元', endtime: '2030-01-02 08:05:00' }, ['¥5', '满20元可使用', '满20减5元', '2030/01/02 08:05到期', '立即使用']],
    ['discount coupon without threshold', { id: 2, type: 1, value: 0.8, sill: 0, title: '8折券' }, ['8折', '无门槛']],
    ['checked coupon', { id: 3, type: 0, value: 2, title: '2元', checked: true }, ['已使用']],
  ])('%s', (_n, coupon, texts) => {
    const w = mount(couponCell, { props: { coupon, index: 0 } })
    for (const t of texts) expect(w.text().replace(/\s+/g, '')).toContain(t.replace(/\s+/g, ''))
  })

  it('the free-shipping form shows "包邮券", the value and cou_endtime', () => {
    const coupon = { id: 4, type: 2, value: 15, title: '包邮券', cou_endtime: '2030-03-04 10:00:00' }
    const w = mount(couponCell, { props: { coupon, freeShipping: true } })
    // One joined text also checks the order of the parts. 包邮券 appears twice because the coupon's
    // title equals the form's own label.
    expect(w.text().replace(/\s+/g, '')).toContain('¥15包邮券包邮券2030/03/0410:00到期立即使用')
  })

  it('a tap asks the host to apply the coupon at its index in tap mode', async () => {
    const coupon = { id: 9, type: 0, value: 1, title: 'x' }
    const w = mount(couponCell, { props: { coupon, index: '2' } })
    await w.trigger('click')
    // The index '2' arrives as a number; the closing 1 is the tap mode.
    expect(w.emitted('getaddcoupon')).toEqual([[coupon, 2, 1]])
  })

  it.each<[string, Record<string, unknown>]>([
    ['a title that is an object', { title: { t: '满20减5元' } }],
    ['a title that is a list', { title: ['满20减5元'] }],
    ['an end time that is an object', { endtime: { t: 1 } }],
    ['a value that is an object', { value: { v: 5 }, sill: { s: 20 } }],
  ])('%s never shows raw', (_n, over) => {
    // The cast lets through field types that `UserCoupon` forbids but a reply could still contain.
    const w = mount(couponCell, { props: { coupon: { id: 1, type: 0, value: 5, sill: 20, title: '券', ...over } as never } })
    expect(w.text()).not.toMatch(/\[object Object\]|\{"|\["|NaN|undefined/)
  })

  it('falls back to the default picture', () => {
    const w = mount(couponCell, { props: { coupon: { id: 1, type: 0, value: 1, image: '' } } })
    expect(w.find('img').attributes('src')).toBe('/static/images/coupon_1.png')
  })
})
