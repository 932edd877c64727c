// A raffle reply without a record: the raffle has been taken down.
import { modal } from '@/platform/feedback'
import { toBack } from '@/helpers/router'

/** "该抽选可能已经下架了", then back one page (home when the page is alone). */
export async function raffleGone(): Promise<void> {
  await modal({ content: '该抽选可能已经下架了', showCancel: false })
  toBack()
}
