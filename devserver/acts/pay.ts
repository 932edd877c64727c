// Stand-in acts of the payment family: the second coin and its lots, usable
// coupons, lock release, pay later, the test payment, and the stand-in's own
// QR pay page.
// Other act files build their pay replies with payReplyFor.
import type { CardInfo, PayReply, PrepaidLot, Pulist } from '../../src/api/records/pay'
import type { UserCoupon } from '../../src/api/records/coupon'
import { defineAct, parseForm, type ActRequest, type ReplyBody } from '../registry'
import { defineRoute } from '../routes'
import {
  balanceOf,
  cancelOrder,
  changeBalance,
  couponRecord,
  coupons,
  credit,
  defineArea,
  demoUser,
  findOrder,
  findOrderOf,
  markPaid,
  onOrderPaid,
  serverTimeText,
  toCents,
  userFor,
  type OrderKind,
  type StandInOrder,
} from '../world'

export const PAY_PAGE_PATH = '/standin/pay'

interface PrepaidLotSeed extends PrepaidLot {
  pu_id: number
  /** yuan recharged into this lot */
  pu_money: number
  pu_time: string
}

interface PayArea {
  lots: PrepaidLotSeed[]
  /** lock keys released, in order (for a look in the demo) */
  released: string[]
}

const payArea = defineArea(
  'pay',
  (): PayArea => ({
    // the demo user's 29.70 Mavo币 came from two recharges
    lots: [
      { pu_id: 601, pu_money: 20, pu_time: '2024-05-01 10:00:00' },
      { pu_id: 602, pu_money: 9.7, pu_time: '2024-05-20 18:30:00' },
    ],
    released: [],
  }),
)

const c = toCents

/**
 * The lots with what is left in each. The balance (balances.ts) is the one
 * truth: spending (by any act) uses the oldest lots first.
 */
function lotsLeft(): Array<PrepaidLotSeed & { pu_left: string }> {
  const lots = payArea().lots
  let spent = Math.max(0, lots.reduce((s, l) => s + c(l.pu_money), 0) - balanceOf('gold'))
  return lots.map((l) => {
    const used = Math.min(c(l.pu_money), spent)
    spent -= used
    return { ...l, pu_left: ((c(l.pu_money) - used) / 100).toFixed(2) }
  })
}

/** Adds second coin as a new lot (a paid recharge order). */
export function creditGold(yuan: number, ordernum = ''): void {
  const lots = payArea().lots
  lots.push({ pu_id: 600 + lots.length + 1, pu_money: yuan, pu_time: serverTimeText() })
  credit('gold', yuan, '充值', ordernum)
}

// a paid recharge credits what it bought and the tile's coins on top, once
onOrderPaid('recharge', (o) => creditGold(o.amount + (o.obtain ?? 0), o.ordernum))

/** The stand-in pay page of an order, for the `qr_code` of a QR-route reply. */
export function standInPayAddress(req: Pick<ActRequest, 'origin'>, ordernum: string): string {
  return `${req.origin}${PAY_PAGE_PATH}?ordernum=${encodeURIComponent(ordernum)}`
}

export type OrderNumberField = 'ot_ordernum' | 'so_num' | 'po_num'

const numberFieldOf = (o: StandInOrder): OrderNumberField => (o.kind === 'send' ? 'so_num' : o.kind === 'recharge' ? 'po_num' : 'ot_ordernum')

/**
 * The reply of a place or pay act for an unpaid order in the world. Nothing left
 * to pay from outside (second coin, coupon or main coin covered it): the second
 * coin is deducted, the order is paid and the reply is status 2. Otherwise a
 * QR-route pay reply whose `qr_code` is the stand-in pay page.
 */
export function payReplyFor(order: StandInOrder, req: Pick<ActRequest, 'origin'>, field: OrderNumberField = numberFieldOf(order)): ReplyBody {
  if (c(order.topay) <= 0) {
    if (!changeBalance('gold', -c(order.gold), '消费', order.ordernum)) return { status: 0, msg: 'Mavo币余额不足' }
    markPaid(order)
    return { status: 2, msg: '支付成功', [field]: order.ordernum }
  }
  const reply: PayReply & ReplyBody = {
    status: 1,
    msg: '请完成支付',
    mihua: 0,
    huifu_pay: 1,
    [field]: order.ordernum,
    ls_token: order.ordernum,
    data: { qr_code: standInPayAddress(req, order.ordernum) },
  }
  return reply
}

function refuse(msg: string): ReplyBody {
  return { status: 0, msg }
}

defineAct('prepaid', 'getrechargeindex', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const data: CardInfo = { balance_total: demoUser().gold.toFixed(2), list: lotsLeft() }
  return { status: 1, msg: '', data }
})

defineAct('prepaid', 'gettestprepaid', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const usable = lotsLeft().filter((l) => c(l.pu_left) > 0)
  const data: Pulist = [{ list: usable.map((l) => ({ pu_id: l.pu_id, pu_left: l.pu_left })) }]
  return { status: 1, msg: '', data }
})

defineAct('orderapi', 'getcanusecoupon', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const data: UserCoupon[] = coupons().map(couponRecord)
  return { status: 1, msg: '', data, money: demoUser().u_money.toFixed(2) }
})

defineAct('yfs', 'clearlock', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  payArea().released.push(req.fields.lockkey ?? '')
  return { status: 1, msg: '' }
})

defineAct('yfs', 'cancelsendorder', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const o = findOrderOf(req.fields.num ?? '', 'send')
  if (!o) return refuse('订单不存在')
  // a paid shipment can not be taken back
  if (o.state === 1) return refuse('订单已支付，无法取消')
  cancelOrder(o)
  return { status: 1, msg: '' }
})

/** Pay later: the pay data of an unpaid order, or status 2 when the second coin covers it. */
function payLater(req: ActRequest, number: string, kinds: OrderKind[]): ReplyBody {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const o = findOrderOf(number, ...kinds)
  if (!o) return refuse('订单不存在')
  if (o.state === 1) return refuse('订单已支付')
  if (o.state === -1) return refuse('订单已取消')
  if ((req.fields.puids ?? '') !== '' && o.topay > 0) {
    // the second coin takes over what was left; a refusal leaves the order as it was
    const gold = (c(o.gold) + c(o.topay)) / 100
    if (balanceOf('gold') < c(gold)) return refuse('Mavo币余额不足')
    o.gold = gold
    o.topay = 0
  }
  return payReplyFor(o, req)
}

defineAct('orderapi', 'goodsorderpay', (req) => payLater(req, req.fields.ordernum ?? '', ['draw', 'goods', 'raffle', 'points']))
defineAct('yfs', 'sendorderpay', (req) => payLater(req, req.fields.num ?? '', ['send']))

defineAct('yfs', 'test_wxpay', (req) => {
  if (!userFor(req.fields.usertoken)) return refuse('请先登录')
  const o = findOrder(req.fields.ls_token ?? '')
  if (!o) return refuse('订单不存在')
  markPaid(o)
  return { status: 1, msg: '支付成功' }
})

// --- the stand-in pay page (what the QR link opens in place of the Alipay cashier)

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch)

function payPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#222}
.bar{background:#1677ff;color:#fff;padding:14px 16px;font-size:17px;font-weight:600}
.card{background:#fff;margin:16px;border-radius:12px;padding:24px 20px;text-align:center;box-shadow:0 1px 4px rgba(0,0,0,.05)}
.amount{font-size:34px;font-weight:700;margin:8px 0 4px}.muted{color:#888;font-size:13px;word-break:break-all}
button{width:100%;margin-top:24px;height:46px;border:0;border-radius:23px;background:#1677ff;color:#fff;font-size:16px}
.ok{color:#07c160;font-size:20px;font-weight:600}.note{margin:0 16px;color:#999;font-size:12px;text-align:center}
</style></head><body><div class="bar">Pelmo 收银台</div>${body}<p class="note">演示收银台：不会产生真实扣款</p></body></html>`
}

const html = (status: number, body: string) => ({ status, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body })

defineRoute({
  match: (path) => path === PAY_PAGE_PATH,
  handle(req) {
    const ordernum = req.method === 'POST' ? (parseForm(req.body.toString('utf8')).ordernum ?? '') : (req.query.ordernum ?? '')
    const o = findOrder(ordernum)
    if (!o) return html(404, payPage('订单不存在', `<div class="card"><div class="ok" style="color:#ee0a24">订单不存在</div></div>`))
    const num = escapeHtml(o.ordernum)
    if (req.method === 'POST' && o.state === 0) markPaid(o)
    if (o.state === 1)
      return html(200, payPage('支付成功', `<div class="card"><div class="ok">支付成功</div><p class="muted">订单号 ${num}</p><p class="muted">请返回 App 查看支付结果</p></div>`))
    if (o.state === -1) return html(200, payPage('订单已取消', `<div class="card"><div class="ok" style="color:#ee0a24">订单已取消</div><p class="muted">订单号 ${num}</p></div>`))
    return html(
      200,
      payPage(
        '确认支付',
        `<div class="card"><div class="muted">支付金额</div><div class="amount">¥${o.topay.toFixed(2)}</div><p class="muted">订单号 ${num}</p>
<form method="post" action="${PAY_PAGE_PATH}"><input type="hidden" name="ordernum" value="${num}"><button type="submit">确认支付</button></form></div>`,
      ),
    )
  },
})
