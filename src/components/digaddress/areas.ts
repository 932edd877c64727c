// Picking a province, a city and an area from the server's area tree, and
// setting the picker from a stored six-digit code.
import { text } from '@/api/read'
import type { AreaNode } from '@/api/records/address'

export interface AreaPick {
  proviceListData: AreaNode[]
  cityListData: AreaNode[]
  areaListData: AreaNode[]
  /** the list shown: 1 provinces, 2 cities, 3 areas */
  addressTab: 1 | 2 | 3
  showCityTab: boolean
  showAreaTab: boolean
  codeProvince: string
  codeProvinceName: string
  codeCity: string
  codeCityName: string
  codeArea: string
  codeAreaName: string
  /** the code of the node chosen last */
  codeCityId: string
}

export function newAreaPick(tree: AreaNode[] = []): AreaPick {
  return {
    proviceListData: tree,
    cityListData: [],
    areaListData: [],
    addressTab: 1,
    showCityTab: false,
    showAreaTab: false,
    codeProvince: '',
    codeProvinceName: '',
    codeCity: '',
    codeCityName: '',
    codeArea: '',
    codeAreaName: '',
    codeCityId: '',
  }
}

/** The tree of a getcityjson reply: malformed nodes are dropped at every level. */
export function readTree(data: unknown, depth = 3): AreaNode[] {
  if (!Array.isArray(data) || depth === 0) return []
  const out: AreaNode[] = []
  for (const n of data) {
    if (typeof n !== 'object' || n === null) continue
    const r = n as Record<string, unknown>
    const code = text(r.ct_code)
    if (!code) continue
    out.push({ ct_code: code, ct_name: text(r.ct_name), data: readTree(r.data, depth - 1) })
  }
  return out
}

const kids = (n: AreaNode | undefined): AreaNode[] => n?.data ?? []

function clear(p: AreaPick): void {
  Object.assign(p, { codeProvince: '', codeProvinceName: '', codeCity: '', codeCityName: '', codeArea: '', codeAreaName: '', addressTab: 1, showCityTab: false, showAreaTab: false })
}

/** Sets the picker from a code; returns the code of the deepest level found ("" when none). */
export function setFromCode(p: AreaPick, code: string): string {
  clear(p)
  const c = text(code)
  if (!c) return ''
  const province = p.proviceListData.find((n) => n.ct_code === c.slice(0, 2) + '0000')
  if (!province) return ''
  chooseProvince(p, province)
  p.addressTab = 1
  p.showCityTab = false
  let found = province.ct_code
  const city = kids(province).find((n) => n.ct_code === c.slice(0, 4) + '00')
  if (city) {
    p.codeCity = city.ct_code
    p.codeCityName = city.ct_name
    p.areaListData = kids(city)
    p.addressTab = 2
    p.showCityTab = true
    found = city.ct_code
    const area = kids(city).find((n) => n.ct_code === c)
    if (area) {
      p.codeArea = area.ct_code
      p.codeAreaName = area.ct_name
      p.addressTab = 3
      p.showAreaTab = true
      found = area.ct_code
    }
  }
  p.codeCityId = found
  return found
}

export function chooseProvince(p: AreaPick, n: AreaNode): void {
  p.cityListData = kids(n)
  p.codeProvince = n.ct_code
  p.codeProvinceName = n.ct_name
  p.codeCity = p.codeCityName = p.codeArea = p.codeAreaName = ''
  p.codeCityId = n.ct_code
  p.showCityTab = true
  p.showAreaTab = false
  p.addressTab = 2
}

export function chooseCity(p: AreaPick, n: AreaNode): void {
  p.areaListData = kids(n)
  p.codeCity = n.ct_code
  p.codeCityName = n.ct_name
  p.codeArea = p.codeAreaName = ''
  p.codeCityId = n.ct_code
  p.showAreaTab = true
  p.addressTab = 3
}

export function chooseArea(p: AreaPick, n: AreaNode): void {
  p.codeArea = n.ct_code
  p.codeAreaName = n.ct_name
  p.codeCityId = n.ct_code
}

/** A tap on the first tab (every level cleared) or the second (the area cleared). */
export function tapTab(p: AreaPick, tab: 1 | 2): void {
  if (tab === 1) {
    clear(p)
    return
  }
  p.codeArea = p.codeAreaName = ''
  p.showAreaTab = false
  p.addressTab = 2
}

/** The picked area: the deepest chosen code, the joined names, complete only with an area. */
export function confirmArea(p: AreaPick): { add_citycode: string; quyu: string; islast: boolean } {
  return {
    add_citycode: p.codeArea || p.codeCity || p.codeProvince,
    quyu: p.codeProvinceName + p.codeCityName + p.codeAreaName,
    islast: p.codeArea !== '',
  }
}

/** The list shown for the current tab, and the code chosen on it. */
export function shownList(p: AreaPick): { list: AreaNode[]; chosen: string } {
  if (p.addressTab === 3) return { list: p.areaListData, chosen: p.codeArea }
  if (p.addressTab === 2) return { list: p.cityListData, chosen: p.codeCity }
  return { list: p.proviceListData, chosen: p.codeProvince }
}

/** Chooses a node of the shown list. */
export function chooseShown(p: AreaPick, n: AreaNode): void {
  if (p.addressTab === 1) chooseProvince(p, n)
  else if (p.addressTab === 2) chooseCity(p, n)
  else chooseArea(p, n)
}
