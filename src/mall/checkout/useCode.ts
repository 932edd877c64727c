// The checkout's use code ("暗口令"): its judgement against the goods total and
// the field's state. A check counts only while it is the newest, and a failed
// check of a newer code leaves the accepted one applied.
import { ref, type Ref } from 'vue'
import { checkusecode } from '@/api/orderapi'
import type { UseCodeRule } from '@/api/records/goods'
import { cents, NET_ERROR, text } from '@/api/read'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { localTime, serverTextToMs, shicha_time } from '@/helpers/time'

export type UseCodeVerdict = { ok: true; priceCents: number } | { ok: false; msg: string }

/** A server time text of the code's window as a device moment, on the server's clock when `servertime` is known. */
function windowMs(servertime: unknown, t: unknown): number | null {
  if (typeof t !== 'string' || t.trim() === '') return null
  const corrected = shicha_time(servertime, t)
  if (corrected) return localTime(corrected)
  return serverTextToMs(t)
}

/**
 * Judges an accepted `checkusecode` rule against the goods total: the window
 * (both ends included, to the second) on the server's clock, the threshold,
 * and a value below the total.
 */
export function judgeUseCode(rule: UseCodeRule | null | undefined, totalCents: number, servertime: unknown, now = Date.now()): UseCodeVerdict {
  const start = windowMs(servertime, rule?.as_starttime)
  const end = windowMs(servertime, rule?.as_endtime)
  if (start === null || end === null || now < start || now >= end + 1000) return { ok: false, msg: '该暗口令不在有效期内' }
  if (totalCents < cents(rule?.as_sill)) return { ok: false, msg: '该暗口令为满' + text(rule?.as_sill) + '可用' }
  const price = cents(rule?.as_price)
  if (price >= totalCents) return { ok: false, msg: '该暗口令为满' + text(rule?.as_price) + '可用' }
  return { ok: true, priceCents: Math.max(0, price) }
}

export interface UseCodeOptions {
  /** the goods total the code is judged against, cents */
  zpriceCents: Ref<number>
  /** a change of the code's value re-prices the coupons */
  changed(): void
}

export function useUseCode(opts: UseCodeOptions) {
  const usecodeCents = ref(0)
  const usestate = ref(false)
  /** the code last typed */
  const typedCode = ref('')
  /** the code whose value is applied (a failed check of a newer one leaves it applied) */
  const acceptedCode = ref('')
  // a code check counts only while it is the newest: an older answer must not accept a newer code
  const codeTickets = createTickets(['code'] as const)

  /** The code the order carries: only while it is accepted. */
  const sentCode = (): string => (usestate.value ? acceptedCode.value : '')

  /** `getusecode`: the typed code is checked when the field loses focus. */
  async function getusecode(code: string): Promise<void> {
    typedCode.value = code.trim()
    codeTickets.dropPending()
    const t = codeTickets.take('code')
    if (typedCode.value === '') {
      usestate.value = false
      usecodeCents.value = 0
      opts.changed()
      return
    }
    try {
      const checking = typedCode.value
      const r = await checkusecode({ usecode: checking })
      if (!codeTickets.use('code', t)) return
      usecodeCents.value = 0
      usestate.value = false
      if (r.status !== 1) $api.msg(r.msg || NET_ERROR)
      else {
        const v = judgeUseCode(r.data, opts.zpriceCents.value, r.servertime)
        if (v.ok) {
          usestate.value = true
          acceptedCode.value = checking
          usecodeCents.value = v.priceCents
        } else $api.msg(v.msg)
      }
      opts.changed()
    } catch {
      // a failed check changes nothing
    }
  }

  return { usecodeCents, usestate, sentCode, getusecode }
}
