/**
 * Types the dialog's outcome as payload-free events and its opening as a ref call.
 */
export interface PrivacyboxProps {
  /** not used */
  type?: number | string
}

export interface PrivacyboxEmits {
  privacyend: []
  privacyerr: []
}

export interface PrivacyboxExpose {
  propshow(): void
  prophide(arg?: number | string): void
}
