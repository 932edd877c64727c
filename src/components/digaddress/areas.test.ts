/*
 * Drives the area picker's functions on one small tree, either from a stored code or level by
 * level as taps would. The functions change the pick object in place, so each test that picks
 * makes its own; the tree is shared because they only read it.
 */
import { describe, expect, it } from 'vitest'
import type { AreaNode } from '@/api/records/address'
import { chooseShown, confirmArea, newAreaPick, readTree, setFromCode, shownList, tapTab } from './areas'

const tree: AreaNode[] = readTree([
  {
    ct_code: '310000',
    ct_name: '上海市',
    data: [{ ct_code: '310100', ct_name: '上海市', data: [{ ct_code: '310104', ct_name: '徐汇区' }, { ct_code: '310105', ct_name: '长宁区' }] }],
  },
  { ct_code: '110000', ct_name: '北京市', data: [{ ct_code: '110100', ct_name: '北京市', data: [{ ct_code: '110105', ct_name: '朝阳区' }] }] },
  'junk',
  { ct_name: 'no code' },
])

describe('area picking', () => {
  // The code is looked up by prefix: 310199 tries 310000, then 310100, then itself, and the
  // deepest level found, here the city, sets the tab and the result.
  it.each([
    ['a full code', '310104', 3, '310104', ['上海市', '上海市', '徐汇区']],
    ['an area not in the tree opens the city list', '310199', 2, '310100', ['上海市', '上海市', '']],
    ['a city not in the tree opens the province list', '319999', 1, '310000', ['上海市', '', '']],
    ['a province not in the tree', '990101', 1, '', ['', '', '']],
    ['no code', '', 1, '', ['', '', '']],
  ])('%s', (_n, code, tab, found, names) => {
    const p = newAreaPick(tree)
    expect(setFromCode(p, code)).toBe(found)
    expect(p.addressTab).toBe(tab)
    expect([p.codeProvinceName, p.codeCityName, p.codeAreaName]).toEqual(names)
  })

  it('drops malformed nodes', () => expect(tree.map((n) => n.ct_code)).toEqual(['310000', '110000']))

  it('province → city → area confirms complete; a city only is incomplete; tabs go back', () => {
    const p = newAreaPick(tree)
    chooseShown(p, shownList(p).list[1]!)
    chooseShown(p, shownList(p).list[0]!)
    expect(confirmArea(p)).toEqual({ add_citycode: '110100', quyu: '北京市北京市', islast: false })
    chooseShown(p, shownList(p).list[0]!)
    expect(confirmArea(p)).toEqual({ add_citycode: '110105', quyu: '北京市北京市朝阳区', islast: true })
    expect(shownList(p).chosen).toBe('110105')
    // Going back to the cities forgets the area only; the first tab, tapped below, clears province
    // and city too, hence the empty code.
    tapTab(p, 2)
    expect([p.addressTab, p.codeArea, p.showAreaTab]).toEqual([2, '', false])
    tapTab(p, 1)
    expect(confirmArea(p)).toEqual({ add_citycode: '', quyu: '', islast: false })
  })
})
