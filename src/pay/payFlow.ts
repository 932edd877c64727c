// One payment, step by step: placing → paying (the route the reply names) →
// confirming (the result question after a pay window) → outcome. Each function
// here decides one step from what the server or the user answered; the family
// (usePayFamily) runs the steps and hands the page the outcome.
import type { PayOutcome } from './payRoute'
import type { PayReplyView } from './payReply'
import type { PayAnswer } from './payResultModal'
import type { PayVariant } from './variants'

/** The lock release a step ends with: none, the lock alone, or the variant's release (which also cancels the locker's unpaid send order). */
export type Release = 'none' | 'lock' | 'variant'

/**
 * What a place reply leads to: settled (status 2), the route dispatch (status 1),
 * the page's own pay sheet (status 1 on a pay-later page), a failed placement
 * (status 1 without a usable order number: it cannot be paid), or a refusal.
 */
export type AfterPlacing = 'settled' | 'pay' | 'payLater' | 'unusable' | 'refused'

export function afterPlacing(view: Pick<PayReplyView, 'status' | 'ordernum'>, paysLater: boolean): AfterPlacing {
  if (view.status === 2) return 'settled'
  if (view.status !== 1) return 'refused'
  if (view.ordernum === '') return 'unusable'
  return paysLater ? 'payLater' : 'pay'
}

/** What a pay request of an existing order leads to. */
export type AfterPayRequest = 'settled' | 'pay' | 'refused'

export function afterPayRequest(status: unknown): AfterPayRequest {
  return status === 2 ? 'settled' : status === 1 ? 'pay' : 'refused'
}

/** How the route's outcome ends the payment: waiting leaves it to the result question of the next show. */
export interface AfterRoute {
  outcome: 'paid' | 'abandoned' | 'nodata' | 'waiting'
  /** for nodata: after its dialog */
  release: Release
}

export function afterRoute(outcome: PayOutcome, variant: Pick<PayVariant, 'releaseOnNotPaid' | 'releaseOnNoPayData'>): AfterRoute {
  if (outcome === 'paid') return { outcome: 'paid', release: 'none' }
  if (outcome === 'waiting') return { outcome: 'waiting', release: 'none' }
  if (outcome === 'notpaid') return { outcome: 'abandoned', release: variant.releaseOnNotPaid === false ? 'none' : 'variant' }
  return { outcome: 'nodata', release: variant.releaseOnNoPayData ? 'variant' : 'none' }
}

/**
 * The result question's answer. "我已支付" releases the lock alone: cancelling
 * would lose a paid shipment, and an unpaid one stays payable on its detail page.
 */
export function afterAnswer(answer: PayAnswer): { outcome: 'confirmed' | 'problem'; release: Release } {
  return answer === 'paid' ? { outcome: 'confirmed', release: 'lock' } : { outcome: 'problem', release: 'variant' }
}

/**
 * The page unloaded in the middle of a payment. Before a pay window opened the
 * payment is abandoned (a marker written for it goes); after one opened it may
 * have been made, so the lock alone is released and the marker kept.
 */
export function atUnload(w: { opened: boolean; marker: boolean }): { emptyMarker: boolean; release: Release } {
  return { emptyMarker: w.marker && !w.opened, release: w.opened ? 'lock' : 'variant' }
}
