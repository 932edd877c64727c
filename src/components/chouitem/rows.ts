// Raffle rows as the lists show them: times moved onto the device clock.
import { idOf, rowsOf } from '@/api/read'
import { shicha_time } from '@/helpers/time'
import type { ApiReply } from '@/api/request'
import type { LotteryItem } from '@/api/records/lottery'

/** Raffle rows (those with a usable id) with their start and draw times moved onto the device clock where that gives a value. */
export function correctRaffles(reply: ApiReply<unknown>): LotteryItem[] {
  return rowsOf<LotteryItem>(reply).flatMap((r) => {
    if (idOf(r.id) === null) return []
    const out = { ...r }
    const end = shicha_time(reply.servertime, r.endtime)
    if (end) out.endtime = end
    const start = shicha_time(reply.servertime, r.starttime)
    if (start) out.starttime = start
    return [out]
  })
}
