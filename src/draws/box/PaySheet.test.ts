// The draw page's filling of the pay sheet, from its view: what it shows and what it reports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import * as storage from '@/platform/storage'
import type { CouponChoice } from '@/components/couponCell/couponSelection'
import type { DrawSheetView } from './useDrawPay'
import DrawPaySheet from './PaySheet.vue'

/**
 * Ids start at 1 while positions start at 0, so the coupon at position 12 has id 13. Only the
 * first one is checked, as the applied coupon.
 */
const coupons = (n: number): CouponChoice[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, type: 0, value: 1, sill: 0, canget: 0, title: `券${i + 1}`, image: '', endtime: '2030-01-01 00:00:00', price: 1, disable: false, checked: i === 0 }))

/**
 * A complete view with figures that agree with each other: 3 × 9.9 = 29.7, less the coupon of 1,
 * gives 28.7. `extra` is spread last and replaces single fields.
 */
function view(extra: Partial<DrawSheetView> = {}): DrawSheetView {
  return {
    show: true,
    endtime: 179,
    quantity: 3,
    coupons: coupons(3),
    couponSheet: false,
    couponApplied: true,
    couponPrice: 1,
    totalPrice: 28.7,
    mymoney: 0,
    yuanqiMoney: 0,
    mainCoinOffer: 0,
    coinOn: false,
    agreed: false,
    busy: false,
    paytype: 2,
    usegold: 0,
    cardmoney: 29.7,
    czshow: false,
    czshortfall: 0,
    ...extra,
  }
}

/**
 * Settings are stored before mounting. The sheet is attached to the body because the tests search
 * `document`, so each test has to unmount it, or the next would find the old sheet first.
 */
function sheet(v: DrawSheetView) {
  storage.set('adminconfig', { isalipay: 1 })
  return mount(DrawPaySheet, { props: { view: v, title: '', minprice: 9.9, agreementTitle: '', notice: '' }, attachTo: document.body })
}

const flat = (el: Element | null | undefined): string => (el?.textContent ?? '').replace(/\s+/g, '')

describe('the draw pay sheet', () => {
  it('shows the order, the coupon, both coins and the total; an empty title reads "订单内容"', () => {
    const w = sheet(view())
    const body = flat(document.querySelector('[data-test="pay-sheet"]'))
    for (const t of ['剩余时间:179s', '订单内容', '抽3发', '订单原价¥9.90', '已使用优惠券减¥1.00', '可用余额29.70币', '无可用Kelu币', '《Pelmo服务协议》', '确认支付(¥28.70)']) expect(body).toContain(t)
    w.unmount()
  })

  it('renders the coupon list ten at a time, the next ten when scrolled to its end', async () => {
    // A list far longer than one batch, so rendering it whole would show at once in the count.
    const w = sheet(view({ coupons: coupons(500), couponSheet: true }))
    await w.vm.$nextTick()
    const list = document.querySelector<HTMLElement>('[data-test="coupon-list"]') as HTMLElement
    expect(list.querySelectorAll('.coupon-cell')).toHaveLength(10)
    // The test sets no scroll position; the bare event is enough here for the list to count as
    // scrolled to its end.
    list.dispatchEvent(new Event('scroll'))
    await w.vm.$nextTick()
    expect(list.querySelectorAll('.coupon-cell')).toHaveLength(20)
    ;(list.querySelectorAll<HTMLElement>('.coupon-cell')[12] as HTMLElement).click()
    // Position 12 lies in the second batch, so this also shows that cells added later report their
    // place in the whole list, not in their batch.
    expect(w.emitted('pickCoupon')).toEqual([[12]])
    w.unmount()
  })

  it('reports taps instead of changing anything itself', async () => {
    const w = sheet(view())
    document.querySelector<HTMLElement>('[data-test="coin-row"]')?.click()
    document.querySelector<HTMLElement>('[data-test="agree"]')?.click()
    document.querySelector<HTMLElement>('[data-test="coupon-row"]')?.click()
    document.querySelector<HTMLElement>('[data-test="agreement-link"]')?.click()
    // The view still says `agreed: false`, yet confirm is reported. Checking the agreement is left
    // to the owner of the view, not to the sheet.
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    // Other emitted events are filtered out and the names sorted, so the check does not depend on
    // the order of the taps.
    expect(Object.keys(w.emitted()).filter((k) => ['usebi', 'agree', 'openCoupons', 'rules', 'confirm'].includes(k)).sort()).toEqual(['agree', 'confirm', 'openCoupons', 'rules', 'usebi'])
    expect(w.emitted('rules')).toEqual([[2]])
    await w.setProps({ view: view({ busy: true }) })
    document.querySelector<HTMLElement>('[data-test="pay-confirm"]')?.click()
    // Still one: while the view is busy, a further tap on confirm reports nothing.
    expect(w.emitted('confirm')).toHaveLength(1)
    w.unmount()
  })
})
