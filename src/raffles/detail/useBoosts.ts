// The user's boosts: the boost value and boosters, the share-boost settings,
// and the boost pop-up the invite buttons open.
import { ref, shallowRef } from 'vue'
import { checkshareboost, getmyboots } from '@/api/chou'
import { type Id, listOf, NET_ERROR, num } from '@/api/read'
import type { Booster, ShareBoostReply } from '@/api/records/lottery'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { helpsLeft } from './raffleRules'

export interface MyBoots {
  list: Booster[]
  value: number
  max_value: number
  max_help_time: number
  /** helps left, never below 0 */
  tis_help_time: number
}

export interface BoostsOptions {
  id: () => Id | ''
  /** a live event has no boosts */
  live: () => boolean
  /** a reminder is set (or not yet checked): the invite opens nothing */
  reminded: () => boolean
}

export function useBoosts(opts: BoostsOptions) {
  const myboots = ref<MyBoots>({ list: [], value: 0, max_value: 0, max_help_time: 0, tis_help_time: 0 })
  const getsetdata = shallowRef<ShareBoostReply>({})
  const boostShow = ref(false)
  const boostTab = ref(0)

  async function loadBoosts(): Promise<void> {
    const usertoken = currentToken()
    const id = opts.id()
    if (!usertoken || id === '') return
    try {
      const r = await getmyboots({ usertoken, id })
      if (r.status !== 1) return $api.msg(r.msg)
      myboots.value = {
        list: listOf(r.list),
        value: num(r.value),
        max_value: num(r.max_value),
        max_help_time: num(r.max_help_time),
        tis_help_time: helpsLeft(r.max_help_time, r.helped_count),
      }
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  async function getcheckshareboost(): Promise<void> {
    try {
      const r = await checkshareboost({ usertoken: currentToken(), id: opts.id() as Id })
      if (r.status === 1) getsetdata.value = r
    } catch {
      // the settings only decorate the pop-up
    }
  }

  /** The invite step: opens or closes the boost pop-up. */
  function progress(): void {
    if (opts.live() || opts.reminded()) return
    boostShow.value = !boostShow.value
    if (boostShow.value) {
      void loadBoosts()
      void getcheckshareboost()
    }
  }

  return { myboots, getsetdata, boostShow, boostTab, loadBoosts, progress }
}
