// The route dispatch: follows a pay reply to the mini-program, the Alipay QR
// link or native payment, and says how it ended.
import type { ApiReply } from '@/api/request'
import { openURL } from '@/platform/system'
import { modal } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { checkAliApp, isTestMode, testpayorder, usermihuapay, wxpayorder } from './launchers'
import { dataText, readPayReply } from './payReply'
import { emptyPayMarker, writePayMarker, type PayMarker, type PayMarkerKey } from './payMarker'

/** M mini-program, Q QR link in the Alipay app, N native payment, T test mode. */
export type PayRouteKind = 'M' | 'Q' | 'N' | 'T'

/** waiting: the user was handed to the Alipay app; the result dialog of the next show settles it. */
export type PayOutcome = 'paid' | 'notpaid' | 'nodata' | 'waiting'

export interface PayRouteOptions {
  /** the title of the launch */
  title: string
  ordernum: string
  paytype: number
  /** the routes this page offers */
  routes: readonly PayRouteKind[]
  /** written just before the Alipay app opens */
  marker: { key: PayMarkerKey; record: PayMarker } | null
  testMode?: boolean
  /** false once the paying page has gone: no pay window opens for it */
  live?: () => boolean
  /** told just before a pay window (launcher, app, link) opens */
  opening?: () => void
  /** told when the marker has been written */
  markerWritten?: () => void
}

/** Alipay's own start-app link into its QR-code entry, carrying the order's code. */
export function aliQrAddress(qr_code: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qr_code)}`
}

/** An absolute http(s) address. */
export function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v.trim())
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== ''
  } catch {
    return false
  }
}

export async function payRoute(reply: ApiReply<unknown>, opts: PayRouteOptions): Promise<PayOutcome> {
  const live = opts.live ?? (() => true)
  if (!live()) return 'notpaid'
  const opening = (): void => opts.opening?.()
  const view = readPayReply(reply)
  const testMode = opts.routes.includes('T') && isTestMode({ testMode: opts.testMode })
  const launch = { testMode }
  const tip = '支付购买' + opts.ordernum
  if (view.mihua && opts.routes.includes('M')) {
    if (!dataText(view.data, 'redirectUrl') && !testMode) return 'nodata'
    opening()
    return (await usermihuapay(reply, opts.title, tip, launch)) ? 'paid' : 'notpaid'
  }
  if (view.huifu_pay && opts.routes.includes('Q')) {
    if (testMode) {
      opening()
      return (await testpayorder(reply, opts.paytype, launch)) ? 'paid' : 'notpaid'
    }
    const qr = dataText(view.data, 'qr_code')
    if (!qr) return 'nodata'
    // only a web address leaves the app; a script or another scheme from the reply is never opened
    if (!isWebAddress(qr)) {
      await modal({ content: '拉起支付失败', showCancel: false })
      return 'notpaid'
    }
    if (opts.marker) {
      writePayMarker(opts.marker.key, opts.marker.record)
      opts.markerWritten?.()
    }
    const android = keys.platform.read() === 'android'
    const address = android && (await checkAliApp()) ? aliQrAddress(qr) : qr
    // the page may have gone while the app check ran: its marker goes with it
    if (!live()) {
      if (opts.marker) emptyPayMarker(opts.marker.key)
      return 'notpaid'
    }
    opening()
    openURL(address)
    return 'waiting'
  }
  if (view.hasData && opts.routes.includes('N')) {
    opening()
    return (await wxpayorder(reply, opts.paytype, launch)) ? 'paid' : 'notpaid'
  }
  return 'nodata'
}
