/*
 * Checks the decisions of a payment as tables: a row feeds one answer in and compares the decision
 * that comes back. The functions under test keep no state and touch no platform, so nothing is
 * mounted or reset and the rows may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { afterAnswer, afterPayRequest, afterPlacing, afterRoute, atUnload } from './payFlow'

describe('the steps of a payment', () => {
  // NaN equals neither 2 nor 1, so an unreadable status ends as refused. Status is decided before
  // the order number, which is why status 2 settles with an empty one.
  it.each([
    [{ status: 2, ordernum: '' }, false, 'settled'],
    [{ status: 1, ordernum: 'GO1' }, false, 'pay'],
    [{ status: 1, ordernum: 'GO1' }, true, 'payLater'],
    [{ status: 1, ordernum: '' }, true, 'unusable'],
    [{ status: 1, ordernum: '' }, false, 'unusable'],
    [{ status: 0, ordernum: 'GO1' }, false, 'refused'],
    [{ status: NaN, ordernum: '' }, false, 'refused'],
  ])('placing: %o (pays later: %s) → %s', (view, later, next) => {
    expect(afterPlacing(view, later)).toBe(next)
  })

  it.each([
    [2, 'settled'],
    [1, 'pay'],
    [0, 'refused'],
    ['1', 'refused'],
  ])('paying an existing order: status %o → %s', (status, next) => {
    expect(afterPayRequest(status)).toBe(next)
  })

  // The two flags default in opposite directions: a missing releaseOnNotPaid still releases, and
  // just an explicit false stops it, while releaseOnNoPayData must be truthy to release.
  it.each([
    ['paid', {}, { outcome: 'paid', release: 'none' }],
    ['waiting', {}, { outcome: 'waiting', release: 'none' }],
    ['notpaid', {}, { outcome: 'abandoned', release: 'variant' }],
    ['notpaid', { releaseOnNotPaid: false }, { outcome: 'abandoned', release: 'none' }],
    ['nodata', { releaseOnNoPayData: true }, { outcome: 'nodata', release: 'variant' }],
    ['nodata', { releaseOnNoPayData: false }, { outcome: 'nodata', release: 'none' }],
  ] as const)('the route ended %s (%o) → %o', (outcome, variant, end) => {
    expect(afterRoute(outcome, { releaseOnNoPayData: false, ...variant })).toEqual(end)
  })

  it('the result question: "我已支付" releases the lock alone, "遇到问题" the variant’s release', () => {
    expect(afterAnswer('paid')).toEqual({ outcome: 'confirmed', release: 'lock' })
    expect(afterAnswer('problem')).toEqual({ outcome: 'problem', release: 'variant' })
  })

  // The marker is emptied only if one was written and no pay window opened.
  it.each([
    [{ opened: false, marker: false }, { emptyMarker: false, release: 'variant' }],
    [{ opened: false, marker: true }, { emptyMarker: true, release: 'variant' }],
    [{ opened: true, marker: true }, { emptyMarker: false, release: 'lock' }],
  ])('a page gone mid-payment %o → %o', (w, end) => {
    expect(atUnload(w)).toEqual(end)
  })
})
