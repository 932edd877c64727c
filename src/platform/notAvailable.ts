/** What a phone-only service answers on the web. Callers treat it like the service's own failure. */
export class NotAvailableError extends Error {
  readonly errMsg: string
  constructor(service: string) {
    super(`${service}: not available here`)
    this.name = 'NotAvailableError'
    this.errMsg = `${service}:fail not available`
  }
}

export function isNotAvailable(e: unknown): e is NotAvailableError {
  return e instanceof NotAvailableError
}
