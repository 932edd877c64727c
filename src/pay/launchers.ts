// The pay-method settings and the launchers: mini-program, native payment and
// the test payment. Each launcher resolves paid (true) or not paid (false) and never rejects.
import { testpay_status } from '@/config'
import type { ApiReply } from '@/api/request'
import { test_wxpay } from '@/api/yfs'
import { currentToken, getAdminconfig } from '@/helpers/session'
import { launchMiniProgram, requestPayment } from '@/platform/payment'
import { isNotAvailable } from '@/platform/notAvailable'
import { isAppInstalled } from '@/platform/system'
import { modal } from '@/platform/feedback'
import * as keys from '@/helpers/keys'
import { dataText, readPayReply } from './payReply'

export interface LaunchOptions {
  /** test payment instead of paying; the build's `testpay_status` by default */
  testMode?: boolean
}

export const isTestMode = (opts: LaunchOptions = {}): boolean => opts.testMode ?? testpay_status === 1

/** The initial pay method of every paying page: Alipay. */
export function initpay(): 2 {
  return 2
}

/** Whether the pay sheet shows a pay-method row: none before the settings are cached; WeChat Pay is never offered. */
export function checkpay(name: string): boolean {
  if (!getAdminconfig()) return false
  return name === 'isalipay'
}

/** Whether the Alipay app is installed (by package on Android, by scheme elsewhere). */
export async function checkAliApp(): Promise<boolean> {
  const id = keys.platform.read() === 'android' ? 'com.eg.android.AlipayGphone' : 'alipay://'
  try {
    return await isAppInstalled(id)
  } catch {
    return false
  }
}

/** Test payment: a reply of any status counts as paid, a transport failure as not paid. */
async function testPay(reply: ApiReply<unknown>): Promise<boolean> {
  try {
    await test_wxpay({ usertoken: currentToken(), ls_token: readPayReply(reply).ls_token })
    return true
  } catch {
    return false
  }
}

/** Pays in the embedded WeChat mini-program named by the reply, then asks the user how it went. */
export async function usermihuapay(reply: ApiReply<unknown>, title = '', tip = '', opts: LaunchOptions = {}): Promise<boolean> {
  if (isTestMode(opts)) return testPay(reply)
  const { data } = readPayReply(reply)
  try {
    await launchMiniProgram({
      appId: dataText(data, 'appId'),
      path: dataText(data, 'miniProgramPath'),
      envVersion: 'release',
      verify: 'binding',
      extraData: {
        title: title || 'Pelmo',
        tip: tip || 'Pelmo',
        requestId: String(Date.now()),
        action: 'epPay',
        payUrl: dataText(data, 'redirectUrl') || dataText(data, 'prePayTn'),
      },
    })
  } catch {
    await modal({ content: '拉起支付失败', showCancel: false })
    return false
  }
  const answer = await modal({ title: '提示', content: '是否成功完成支付', confirmText: '完成支付', cancelText: '遇到问题' })
  return answer.confirm
}

/** Native payment of the reply's order info: Alipay for pay type 2, else WeChat Pay. */
export async function wxpayorder(reply: ApiReply<unknown>, paytype: number, opts: LaunchOptions = {}): Promise<boolean> {
  if (isTestMode(opts)) return testPay(reply)
  try {
    await requestPayment({ provider: paytype === 2 ? 'alipay' : 'wxpay', orderInfo: reply.data })
    return true
  } catch (e) {
    // no payment service here: the payment never started, which the user must be told
    if (isNotAvailable(e)) await modal({ content: '拉起支付失败', showCancel: false })
    return false
  }
}

/** The test payment of the QR route; not paid outside test mode. */
export async function testpayorder(reply: ApiReply<unknown>, _paytype: number, opts: LaunchOptions = {}): Promise<boolean> {
  if (!isTestMode(opts)) return false
  return testPay(reply)
}
