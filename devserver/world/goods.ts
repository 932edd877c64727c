// The goods record of a goods item in one variant, as every area of the
// stand-in reads it (the points shop names its goods by it). The mall area
// holds the catalogue and installs the reader; the others only read.
import type { GoodsItem } from '../../src/api/records/goods'

type GoodsReader = (gid: number, skuid: unknown, signedIn: boolean) => GoodsItem | null

let reader: GoodsReader | null = null

/** Installed once by the mall area, which owns the variants and their stock. */
export function provideGoodsItems(read: GoodsReader): void {
  reader = read
}

/** The goods record of `gid` in the variant `skuid` (its first variant when none matches); null for unknown goods. */
export function goodsItemFor(gid: number, skuid: unknown, signedIn: boolean): GoodsItem | null {
  if (!reader) throw new Error('the stand-in mall area is not loaded')
  return reader(gid, skuid, signedIn)
}
