// WeChat services: share, customer-service chat, login code and phone number.
// A browser has none of them: the provider list is empty and every call rejects.
import { NotAvailableError } from './notAvailable'

export interface ShareProvider {
  id: string
}

export interface ShareRequest {
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  type: 'image' | 'webpage' | 'miniProgram' | 'text'
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface WechatImpl {
  getShareProviders(): Promise<ShareProvider[]>
  openCustomerServiceChat(corpId: string, url: string): Promise<void>
  share(req: ShareRequest): Promise<void>
  /** WeChat login code. */
  login(): Promise<string>
  /** The phone-number authorisation: `errMsg` "getPhoneNumber:ok" with a one-time `code`, or the refusal. */
  getPhoneNumber(): Promise<PhoneNumberResult>
}

export interface PhoneNumberResult {
  errMsg: string
  code?: string
}

const browserWechat: WechatImpl = {
  getShareProviders: async () => [],
  openCustomerServiceChat: () => Promise.reject(new NotAvailableError('openCustomerServiceChat')),
  share: () => Promise.reject(new NotAvailableError('share')),
  login: () => Promise.reject(new NotAvailableError('login')),
  getPhoneNumber: () => Promise.reject(new NotAvailableError('getPhoneNumber')),
}

let impl: WechatImpl = browserWechat

export function installWechat(next: Partial<WechatImpl>): void {
  impl = { ...browserWechat, ...next }
}

export const getShareProviders = (): Promise<ShareProvider[]> => impl.getShareProviders()
export const openCustomerServiceChat = (corpId: string, url: string): Promise<void> => impl.openCustomerServiceChat(corpId, url)
export const share = (req: ShareRequest): Promise<void> => impl.share(req)
export const login = (): Promise<string> => impl.login()
export const getPhoneNumber = (): Promise<PhoneNumberResult> => impl.getPhoneNumber()
/** Whether WeChat is there at all (the web has no WeChat). */
export async function isAvailable(): Promise<boolean> {
  return (await impl.getShareProviders()).some((p) => p.id === 'weixin')
}
