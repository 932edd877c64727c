// The phone's payment services. None of them exists in a browser: each call
// rejects with NotAvailableError, which the payment family treats as "not paid".
import { NotAvailableError } from './notAvailable'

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

export const requestPayment = (req: NativePayRequest): Promise<void> => impl.requestPayment(req)
export const launchMiniProgram = (req: MiniProgramLaunch): Promise<void> => impl.launchMiniProgram(req)
