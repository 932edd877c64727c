/** The address the web view may show: only an absolute http(s) address; "" for anything else. */
export function webAddress(path: unknown): string {
  if (typeof path !== 'string') return ''
  const text = path.trim()
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) return ''
    return url.href
  } catch {
    return ''
  }
}

export function hostOf(address: string): string {
  try {
    return new URL(address).hostname
  } catch {
    return ''
  }
}
