// Builders for big worlds (benches, long-list demos) and the seed that uses
// them. Areas add their own with defineSeed, built from these.
import { cycle, defineSeed, nextId, serverTimeText } from './area'
import { setCoupons, type StandInCoupon } from './coupons'
import { setLockerLines, type LockerLine } from './locker'

const LEVELS: [[string, string], ...Array<[string, string]>] = [
  ['A', '#E8483B'],
  ['B', '#F29A2E'],
  ['C', '#7B61FF'],
  ['D', 'rgba(59,167,232,1)'],
]

/**
 * `n` locker lines, each its own variant (so `n` locker entries), with 1 to 3
 * units; every tenth a pre-sale prize, every twentieth still waiting for its
 * ship date.
 */
export function manyLockerLines(n: number, now = Date.now()): LockerLine[] {
  const lines: LockerLine[] = []
  for (let i = 0; i < n; i++) {
    const [level, color] = cycle(LEVELS, i)
    const booking = i % 10 === 9
    lines.push({
      o_id: nextId(),
      ordernum: `MHB${String(i).padStart(6, '0')}`,
      g_id: 101 + (i % 36),
      gtitle: `压力测试赏 第${(i % 36) + 1}弹`,
      sku_id: 900000 + i,
      title: `压力测试赏品 ${i + 1}`,
      image: `/static/images/draw/prize-${String((i % 8) + 1).padStart(2, '0')}.svg`,
      level,
      color,
      price: 9.9,
      stock: 1 + (i % 3),
      isbooking: booking ? 1 : 0,
      bookingtime: booking ? serverTimeText(now + (i % 20 === 19 ? 5 : -1) * 86400 * 1000) : '',
      back_discount: 0.5,
      refprice: 19.9 + (i % 7) * 10,
      g_back_price: 0,
      createdAt: now - i * 1000,
    })
  }
  return lines
}

/** `n` coupons of the three kinds, thresholds and values spread out. */
export function manyCoupons(n: number, now = Date.now()): StandInCoupon[] {
  const end = serverTimeText(now + 30 * 86400 * 1000)
  const out: StandInCoupon[] = []
  for (let i = 0; i < n; i++) {
    const type = cycle([0, 0, 1, 2] as const, i)
    const value = type === 0 ? 1 + (i % 50) : type === 1 ? 0.8 + (i % 2) / 10 : 0
    out.push({ id: nextId(), type, value, sill: (i % 5) * 20, canget: 0, title: type === 2 ? '包邮券' : type === 1 ? `${value * 10}折券` : `满${(i % 5) * 20}减${value}元`, image: '', endtime: end })
  }
  return out
}

// 9,000 locker entries and 1,000 coupons: the long lists' bench world
defineSeed('bench-big', () => {
  setLockerLines(manyLockerLines(9000))
  setCoupons(manyCoupons(1000))
})
