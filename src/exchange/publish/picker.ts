// The wanted-goods picker's bookkeeping: catalogue rows, the picks carried in
// from the form, and the list of picks that no loaded row shows. A pick is
// known by its `sku_id`, the field a publish sends, so two variants of one
// goods are picked apart.
import { reactive } from 'vue'
import type { PostdataItem } from '@/api/records/locker'
import { hasId, sameId, type WantedGoods } from '@/api/records/exchange'
import { atLeastOne, maxchecklength } from '../quantity'

export type PickRow = WantedGoods & { quantity: number; checked: boolean }

export interface PickerState {
  /** catalogue rows loaded so far */
  rows: PickRow[]
  /** the picks (`isCheckList`) */
  picks: PickRow[]
  /** picks no loaded row shows, listed above the catalogue */
  showCheckList: PickRow[]
}

const copy = (r: PickRow): PickRow => ({ ...r })

/** A catalogue row that can be picked: it names a variant. */
export const usableRow = (r: unknown): r is WantedGoods => typeof r === 'object' && r !== null && hasId((r as WantedGoods).sku_id)

/** A catalogue row as the picker shows it: 1 unit, unticked. */
export const freshRow = (r: WantedGoods): PickRow => ({ ...r, quantity: 1, checked: false })

/** A stored pick list read back: rows without a variant id are dropped, quantities made whole. */
export function readPicks(stored: unknown): PickRow[] {
  if (!Array.isArray(stored)) return []
  const out: PickRow[] = []
  for (const v of stored) {
    if (typeof v !== 'object' || v === null) continue
    const r = v as WantedGoods & { quantity?: unknown }
    if (!hasId(r.sku_id)) continue
    out.push({ ...r, quantity: atLeastOne(r.quantity), checked: true })
  }
  return out
}

export function createPicker(carried: PickRow[]): PickerState & {
  applyPage(rows: WantedGoods[], page: number): void
  adopt(rows: PickRow[]): void
  rebuild(): void
  tickRow(row: PickRow): string | null
  untickPick(pick: PickRow): void
  setQuantity(row: PickRow, typed: unknown): void
  step(row: PickRow, by: 1 | -1): void
  tickedCount(): number
  confirm(): { error: string } | { picks: PickRow[] }
} {
  const state: PickerState = reactive({ rows: [], picks: carried.map(copy), showCheckList: [] })
  const pickOf = (r: WantedGoods): PickRow | undefined => state.picks.find((p) => sameId(p.sku_id, r.sku_id))

  function rebuild(): void {
    const byKey = new Map(state.picks.map((p) => [String(p.sku_id), p]))
    const loaded = new Set<string>()
    for (const row of state.rows) {
      const k = String(row.sku_id)
      loaded.add(k)
      const p = byKey.get(k)
      if (p) {
        row.checked = true
        row.quantity = p.quantity
      }
    }
    state.showCheckList = state.picks.filter((p) => !loaded.has(String(p.sku_id)))
  }

  function setQuantity(row: PickRow, typed: unknown): void {
    row.quantity = atLeastOne(typed)
    const p = pickOf(row)
    if (p) p.quantity = row.quantity
  }

  const tickedCount = (): number => state.rows.filter((r) => r.checked).length + state.showCheckList.filter((r) => r.checked).length

  /** After each page load: the loaded rows, the picks reset to the carried ones, the ticks rebuilt. */
  function adopt(rows: PickRow[]): void {
    state.rows = rows
    state.picks = carried.map(copy)
    rebuild()
  }

  return Object.assign(state, {
    applyPage(rows: WantedGoods[], page: number) {
      const fresh = rows.filter(usableRow).map(freshRow)
      adopt(page === 1 ? fresh : [...state.rows, ...fresh])
    },
    adopt,
    rebuild,
    tickRow(row: PickRow) {
      if (!row.checked && tickedCount() >= maxchecklength) return `最大可选择${maxchecklength}条赏品~`
      row.checked = !row.checked
      if (row.checked) {
        if (!pickOf(row)) state.picks.push(copy(row))
      } else state.picks = state.picks.filter((p) => !sameId(p.sku_id, row.sku_id))
      rebuild()
      return null
    },
    untickPick(pick: PickRow) {
      state.picks = state.picks.filter((p) => !sameId(p.sku_id, pick.sku_id))
      rebuild()
    },
    setQuantity,
    step(row: PickRow, by: 1 | -1) {
      setQuantity(row, atLeastOne(row.quantity) + by)
    },
    tickedCount,
    confirm() {
      const n = tickedCount()
      if (n === 0) return { error: '请选择需要交换的赏品' }
      if (n > maxchecklength) return { error: `最大可选择${maxchecklength}条赏品进行交换~` }
      return { picks: [...state.showCheckList.filter((r) => r.checked), ...state.rows.filter((r) => r.checked)].map(copy) }
    },
  })
}

/** The wanted list as sent: targetdata[j][id] = `sku_id`, targetdata[j][quantity]. */
export function targetdata(picks: PickRow[]): PostdataItem[] {
  return picks.filter((p) => hasId(p.sku_id)).map((p) => ({ id: p.sku_id as string | number, quantity: atLeastOne(p.quantity) }))
}
