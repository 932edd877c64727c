// The old locker's ship request: the address picker alone (it shows the freight
// and checks the second coin itself), then the send order at once and, when
// freight is due, its payment through the family's shorter route.
import { reactive } from 'vue'
import type { UserAddress } from '@/api/appapi'
import { tartaddsendorder } from '@/api/orderapi'
import { sendorderpay } from '@/api/yfs'
import { idOf, isRecord, num, text, type Id } from '@/api/read'
import type { ApiReply } from '@/api/request'
import { rowsPostdata } from '@/api/records/locker'
import { usePageTimers } from '@/platform/screen'
import { currentToken } from '@/helpers/session'
import { $api } from '@/helpers/toast'
import { payVariants, usePayFamily, type PayFields } from '@/pay'
import { capText, maxchecklength, type RowOps } from '../selection'
import type { OldLockerItem, RowLocker } from '../useLocker'

export const SHIPPED = '成功申请发货'
export const NOTHING_TICKED = '至少选择一条需要发货的订单哦~'
const PAY_FAILED = '请求支付失败'

/** A row's operations, handed to each row once: the locker's, and the row's own "我要发货". */
export interface OldRowOps extends RowOps<OldLockerItem> {
  ship(item: OldLockerItem): void
}

export interface OldShipOptions {
  locker: () => RowLocker
  /** opens the address picker on the current address */
  openPicker(addressid: Id | ''): void
}

export function useOldShip(opts: OldShipOptions) {
  const timers = usePageTimers()
  const ship = reactive({ addressid: '' as Id | '' })

  // no QR route, so no result question on the next show
  const pay = usePayFamily({ variant: payVariants.oldLocker })

  const refetch = (): void => void opts.locker().getBoxlist()

  function settled(): void {
    $api.msg(SHIPPED, 1500, false, 'success')
    refetch()
  }

  function paid(): void {
    refetch()
    timers.setTimeout(() => $api.msg(SHIPPED, 3000, false, 'success'), 50)
  }

  /** "批量发货". */
  function fundiglog(): void {
    const locker = opts.locker()
    locker.checkcount()
    if (locker.state.checkedcount1 === 0) {
      $api.msg(NOTHING_TICKED)
      return
    }
    if (locker.state.checkedcount > maxchecklength) {
      $api.msg(capText())
      return
    }
    opts.openPicker(ship.addressid)
  }

  /** A row's own "我要发货": only that row ticked, then as "批量发货" (a row at 0 units is refused). */
  function shipOne(item: OldLockerItem): void {
    if (opts.locker().tickOnly(item)) fundiglog()
  }

  /** The picker confirmed an address: the send order goes out at once. */
  function addtoid(a: UserAddress): void {
    const id = idOf(a.add_id)
    if (id === null) return
    ship.addressid = id
    void place()
  }

  async function place(): Promise<void> {
    const postdata = rowsPostdata(opts.locker().tickedEntries())
    if (!postdata.length) {
      $api.msg(NOTHING_TICKED)
      return
    }
    let payAnsweredSettled = false
    const send = async (f: PayFields): Promise<ApiReply<unknown>> => {
      const r = await tartaddsendorder({ usertoken: currentToken(), addressid: ship.addressid, postdata })
      const data = isRecord(r.data) ? r.data : {}
      const so_num = text(data.num)
      if (r.status === 2 || (r.status === 1 && num(data.money) <= 0)) return { status: 2, msg: r.msg, so_num }
      if (r.status !== 1) return r
      // a send order to pay without its number cannot be paid: the family reports the failed placement
      if (so_num.trim() === '') return { status: 1, msg: text(r.msg) }
      let p
      try {
        p = await sendorderpay({ usertoken: currentToken(), num: so_num, openid: f.openid, paytype: f.paytype, paytype_zi: f.paytype_zi }, 'GET')
      } catch {
        return { status: 0, msg: PAY_FAILED }
      }
      if (p.status === 1) return { so_num, ...p }
      // settled by the pay request: its message, and the shipped rows leave the list
      payAnsweredSettled = p.status === 2
      // a settled one without a message is no failure
      return { ...p, status: 0, msg: p.msg || (payAnsweredSettled ? SHIPPED : PAY_FAILED) }
    }
    const o = await pay.placeOrder(send, { loadingText: '加载中' })
    // not paid or no pay data: the family released the lock and cancelled the send order
    if (o.kind === 'settled') settled()
    else if (o.kind === 'paid') paid()
    if (payAnsweredSettled) refetch()
  }

  return { ship, pay, fundiglog, shipOne, addtoid }
}

export type OldShip = ReturnType<typeof useOldShip>
