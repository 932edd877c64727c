// The raffle record as the side pages load it: taken as it comes, or gone.
import { ref, shallowRef, type Ref } from 'vue'
import { getlotteryitem } from '@/api/chou'
import { idOf, NET_ERROR, rowsOf, type Id } from '@/api/read'
import type { LotteryRecord } from '@/api/records/lottery'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { raffleGone } from '../raffleGone'

export function useRaffleRecord(id: Ref<Id | ''>) {
  const record = shallowRef<LotteryRecord | null>(null)
  // no readable reply came: the page offers "重新加载"
  const failed = ref(false)
  let loads = 0
  async function load(): Promise<void> {
    if (id.value === '') return
    const mine = ++loads
    try {
      const r = await getlotteryitem({ usertoken: currentToken(), id: id.value, g_type: 2 })
      if (mine !== loads) return
      failed.value = false
      const first = rowsOf<LotteryRecord>(r).find((x) => idOf(x.id) !== null)
      if (!first) return void (await raffleGone())
      record.value = first
    } catch {
      if (mine !== loads) return
      failed.value = true
      $api.msg(NET_ERROR)
    }
  }
  return { record, failed, load }
}
