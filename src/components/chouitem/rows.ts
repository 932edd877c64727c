// Raffle rows as the lists show them: times moved onto the device clock.
import { idOf, rowsOf } from '@/api/read'
import { shicha_time } from '@/helpers/time'
import type { ApiReply } from '@/api/request'
import type { LotteryItem } from '@/api/records/lottery'

/** One raffle row with its start and draw times moved onto the device clock where that gives a value. */
export function correctRaffle<T extends LotteryItem>(r: T, servertime: unknown): T {
  const out = { ...r }
  const end = shicha_time(servertime, r.endtime)
  if (end) out.endtime = end
  const start = shicha_time(servertime, r.starttime)
  if (start) out.starttime = start
  return out
}

/** Raffle rows (those with a usable id) with their start and draw times moved onto the device clock where that gives a value. */
export function correctRaffles(reply: ApiReply<unknown>): LotteryItem[] {
  return rowsOf<LotteryItem>(reply).flatMap((r) => (idOf(r.id) === null ? [] : [correctRaffle(r, reply.servertime)]))
}
