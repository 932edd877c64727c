// The phone's payment services. None of them exists in a browser: each call
// rejects with NotAvailableError, which the payment family treats as "not paid".
import { NotAvailableError } from './notAvailable'
import { actingForGonePage } from './screen/scope'

export interface NativePayRequest {
  provider: 'alipay' | 'wxpay'
  /** The order info the server returned for the provider's SDK. */
  orderInfo: unknown
}

export interface MiniProgramLaunch {
  appId: string
  path: string
  extraData?: Record<string, unknown>
  /** which build of the mini-program opens; the phone's default is the release */
  envVersion?: 'release' | 'trial' | 'develop'
  /** how the launch is verified: against the app's binding with the mini-program */
  verify?: 'binding' | 'none'
  /** WeChat open-platform id of the app that embeds the mini-program. */
  id?: string
}

export interface PaymentImpl {
  requestPayment(req: NativePayRequest): Promise<void>
  launchMiniProgram(req: MiniProgramLaunch): Promise<void>
}

const browserPayment: PaymentImpl = {
  requestPayment: () => Promise.reject(new NotAvailableError('requestPayment')),
  launchMiniProgram: () => Promise.reject(new NotAvailableError('launchMiniProgram')),
}

let impl: PaymentImpl = browserPayment

export function installPayment(next: Partial<PaymentImpl>): void {
  impl = { ...browserPayment, ...next }
}

/** a payment whose page has gone never opens a pay window */
class PageGoneError extends Error {
  constructor() {
    super('the paying page has gone')
    this.name = 'PageGoneError'
  }
}

export const requestPayment = (req: NativePayRequest): Promise<void> =>
  actingForGonePage() ? Promise.reject(new PageGoneError()) : impl.requestPayment(req)
export const launchMiniProgram = (req: MiniProgramLaunch): Promise<void> =>
  actingForGonePage() ? Promise.reject(new PageGoneError()) : impl.launchMiniProgram(req)
