// The carrier's one-click phone-number login. Only phones with the carrier
// service have it; the browser answers that it is not available.
import { NotAvailableError } from './notAvailable'

export interface OneClickResult {
  /** Access token of the carrier service, sent to the server to get the number. */
  access_token: string
  openid: string
}

export interface PhoneLoginImpl {
  isAvailable(): Promise<boolean>
  /** Shows the carrier's login screen; resolves with the carrier's answer. */
  login(settings?: Record<string, unknown>): Promise<OneClickResult>
  close(): void
}

const browserPhoneLogin: PhoneLoginImpl = {
  isAvailable: async () => false,
  login: () => Promise.reject(new NotAvailableError('univerify')),
  close: () => {},
}

let impl: PhoneLoginImpl = browserPhoneLogin

export function installPhoneLogin(next: Partial<PhoneLoginImpl>): void {
  impl = { ...browserPhoneLogin, ...next }
}

export const isAvailable = (): Promise<boolean> => impl.isAvailable()
export const login = (settings?: Record<string, unknown>): Promise<OneClickResult> => impl.login(settings)
export const close = (): void => impl.close()
