// The page an order line opens. It lives with the orders, not with the links:
// the links module is part of every first screen, the order records are not.
import { kindOf, ORDER_KIND, type OrderLine, type PurchaseOrder } from '@/api/records/order'
import { boxLink, goodsLink, raffleLink, type Href } from '@/helpers/links'

/** The page an order line opens (`gogoodsview`), or "" when it opens nothing. */
export function lineRoute(o: Pick<PurchaseOrder, 'ot_type' | 'ot_chouid'>, line: OrderLine): Href | '' {
  const k = kindOf(o)
  if (k === ORDER_KIND.goods) return goodsLink({ gid: line.o_goodsid, id: line.o_skuid })
  if (k === ORDER_KIND.raffle) return raffleLink({ id: o.ot_chouid })
  if (k === ORDER_KIND.machineDraw) return boxLink({ id: line.o_goodsid })
  return ''
}
