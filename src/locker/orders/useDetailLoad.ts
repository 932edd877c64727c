// The one order a detail page shows: its number from the link, loaded on
// every show (after the pay family's result question), by the login gate and
// by "重新加载". The newest load's reply wins; while nothing is shown, a
// refused or failed load leaves the way to try again.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { NET_ERROR, text } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { currentToken } from '@/helpers/session'
import { createTickets } from '@/helpers/tickets'
import { $api } from '@/helpers/toast'
import { onLoad, onShow } from '@/platform/screen'

export interface DetailLoad<T> {
  /** the order's number from the link (`id`) */
  pageid: Ref<string>
  record: ShallowRef<T | null>
  /** the first load was refused or failed: the page offers to load again */
  failed: Ref<boolean>
  load(): Promise<void>
}

/**
 * `request` asks for the order; `pick` finds it in a status-1 reply (null: none
 * there). A reply without a usable order is a failed load. `settled`
 * runs after every load that was sent (the send order closes any overlay left open).
 */
export function useDetailLoad<T>(
  request: (usertoken: string, id: string) => Promise<ApiReply<unknown>>,
  pick: (reply: ApiReply<unknown>) => T | null,
  settled?: () => void,
): DetailLoad<T> {
  const pageid = ref('')
  const record = shallowRef<T | null>(null)
  const failed = ref(false)
  const tickets = createTickets(['load'])

  async function load(): Promise<void> {
    const id = pageid.value
    const usertoken = currentToken()
    if (!id || !usertoken) return
    try {
      await loadOnce(usertoken, id)
    } finally {
      settled?.()
    }
  }

  async function loadOnce(usertoken: string, id: string): Promise<void> {
    const ticket = tickets.take('load')
    const fail = (msg: string): void => {
      $api.msg(msg)
      if (!record.value && tickets.newest('load', ticket)) failed.value = true
    }
    let reply: ApiReply<unknown>
    try {
      reply = await request(usertoken, id)
    } catch {
      fail(NET_ERROR)
      return
    }
    if (reply.status !== 1) {
      fail(text(reply.msg) || NET_ERROR)
      return
    }
    const found = pick(reply)
    if (!found) {
      fail(text(reply.msg) || NET_ERROR)
      return
    }
    if (tickets.use('load', ticket)) {
      record.value = found
      failed.value = false
    }
  }

  onLoad((query) => {
    pageid.value = text(query.id)
  })
  onShow(() => void load())

  return { pageid, record, failed, load }
}
