// Release of the server's order locks. The client never takes a lock; it only
// lets go of its order kind's lock when a payment is abandoned or answered.
import { clearlock as clearlockAct, cancelsendorder } from '@/api/yfs'
import { currentToken } from '@/helpers/session'

/** The server-side locks, one per order kind. */
export type OrderLockKey = 'addmlsorder' | 'addshoporder' | 'sendorderpay' | 'addrechargeorder'

/**
 * Releases `lockkey`; with a send-order number also cancels that unpaid send
 * order. Replies and failures are ignored: the server's lock also runs out on its own.
 */
export async function clearlock(lockkey: OrderLockKey, vipid: string | number = '', sendOrderNum = ''): Promise<void> {
  const usertoken = currentToken()
  const jobs: Array<Promise<unknown>> = [clearlockAct({ usertoken, lockkey, vipid })]
  if (sendOrderNum) jobs.push(cancelsendorder({ usertoken, num: sendOrderNum }))
  await Promise.allSettled(jobs)
}
