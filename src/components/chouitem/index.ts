/**
 * `chouitem` (component "chou"): the card of one raffle.
 *
 *   <chouitem :item="raffle" :index="i" :typess="2" @itemclick="open" />          (home strip)
 *   <chouitem :item="raffle" :typess="3" @itemclick="open" />                     (list card)
 *   <chouitem :item="raffle" :typess="4" @itemclick="open" />                     (compact)
 *   <chouitem :item="raffle" :index="i" :typess="1" ossstyle="?x-oss-process=style/750_auto"
 *             @itemclick="open" @zfOpen="pay" @addtoOrdernum="ship" />             (my raffles)
 *
 * List hosts pass `starttime`/`endtime` already moved onto the device clock
 * (shicha_time). The card counts down to the start ("距离开始") and to the
 * draw ("距离开奖") and moves itself along at zero with no request. It works
 * out every state again from each new row. On layout 1 a winner gets
 * "立即购买" (opens the raffle checkout), "马上支付" (`zfOpen`), "我要发货"
 * (`addtoOrdernum`) or "查看订单" (opens the order detail); a tap on a button
 * never also raises `itemclick`. The host opens the raffle page on `itemclick`.
 */
import chouitem from './chouitem.vue'

export { chouitem }
export default chouitem
export { chouState, localTime, kaitimeOf, resultTip, winnerAction, type WinnerAction, type ChouState } from './chouState'
export { correctRaffle, correctRaffles } from './rows'
export type { ChouitemProps, ChouitemEmits, ChouitemExpose } from './types'
