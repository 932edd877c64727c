// The user's counters as the mall pages read them: only the cart badge.
import { shallowRef } from 'vue'
import { getuserindex } from '@/api/orderapi'
import type { UserCounters } from '@/api/records/user'
import { NET_ERROR, num } from '@/api/read'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'

/** The cart badge: the count, "99+" from 100 up, nothing for 0. */
export function cartBadge(count: unknown): string {
  const n = Math.floor(num(count))
  if (n <= 0) return ''
  return n >= 100 ? '99+' : String(n)
}

/** The counters, loaded only when signed in; the newest load decides. */
export function useCounters() {
  const counters = shallowRef<UserCounters>({})
  const tickets = createTickets(['counters'] as const)

  async function loadCounters(): Promise<void> {
    const usertoken = currentToken()
    if (!usertoken) return
    const t = tickets.take('counters')
    try {
      const r = await getuserindex({ usertoken })
      if (!tickets.use('counters', t)) return
      if (r.status === 1 && r.data && typeof r.data === 'object') counters.value = r.data
      else if (r.status !== 1) $api.msg(r.msg || NET_ERROR)
    } catch {
      if (tickets.use('counters', t)) $api.msg(NET_ERROR)
    }
  }

  return { counters, loadCounters }
}
