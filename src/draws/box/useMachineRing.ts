// The card machine's ring (the machines of its merchandise line, stepped with
// the shared switch lock) and its records sheet.
import { computed, ref } from 'vue'
import { getmls, getselllist } from '@/api/yfs'
import type { DrawRecord, PrizeBox } from '@/api/records/prizeBox'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { happenTimeFun } from '@/helpers/time'
import { idOf, NET_ERROR, rowsOf } from '@/api/read'
import { acceptDrawRecord } from './acceptBox'
import { stepIndex, type Direction, type SwitchLock } from './switchLock'

export interface MachineRingOptions {
  box: () => PrizeBox | null
  lock: SwitchLock
  /** loads another machine in place; true once it is on show */
  loadBox: (id: string) => Promise<boolean>
}

export function useMachineRing(opts: MachineRingOptions) {
  const pageList_ccc = ref<Array<{ id: string | number }>>([])
  const pagecurrent_ccc = ref(0)

  /** `getlist`: the card machines of the box's merchandise line. */
  async function getlist(): Promise<void> {
    const box = opts.box()
    if (!box) return
    try {
      const r = await getmls({ usertoken: currentToken(), page: 1, limit: 5000, g_type: 55, moli_type: 1, g_ip: box.g_ip ?? '' })
      // a machine without a usable id can not be stepped to
      const ring = rowsOf<{ id?: unknown }>(r).flatMap((x) => {
        const id = idOf(x.id)
        return id === null ? [] : [{ id }]
      })
      pageList_ccc.value = ring
      const at = ring.findIndex((x) => String(x.id) === String(box.id))
      pagecurrent_ccc.value = at < 0 ? 0 : at
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  /** `huanblindbox_ccc`: steps to the previous or next machine; a failed load keeps the page on the old one. */
  function huanblindbox_ccc(direction: Direction): void {
    const n = pageList_ccc.value.length
    if (!n) return
    opts.lock.animate(direction, async () => {
      const next = stepIndex(pagecurrent_ccc.value, direction, n)
      const target = pageList_ccc.value[next]
      if (!target) return
      // the ring is fetched afresh for the new machine and sets the position again
      if (await opts.loadBox(String(target.id))) pagecurrent_ccc.value = next
    })
  }

  return { pageList_ccc, pagecurrent_ccc, getlist, huanblindbox_ccc }
}

/** The records sheet: the latest draws of the machine on show. */
export function useSellRecords(opts: { boxId: () => string }) {
  const allSellList = ref<DrawRecord[]>([])
  const selllist = computed(() => allSellList.value.slice(0, 20))

  async function loadSellList(): Promise<void> {
    const id = opts.boxId()
    if (!id) return
    try {
      const r = await getselllist({ id, time: happenTimeFun(Date.now(), 'yyyy-MM-dd hh:ii:ss', 0), page: 1, limit: 5000, usertoken: currentToken() })
      allSellList.value = Array.isArray(r.data) ? r.data.map(acceptDrawRecord).filter((x): x is DrawRecord => x !== null) : []
    } catch {
      $api.msg(NET_ERROR)
    }
  }

  return { allSellList, selllist, loadSellList }
}
