// The colours of a prize level as the server sends them, as inline styles.

/** Background of a level tag or card: a non-empty colour exactly as sent. */
export function levelBgStyle(color: string | undefined | null): Record<string, string> {
  const c = (color ?? '').trim()
  return c ? { background: c } : {}
}

/** Text in a level colour: only a colour that holds "#" colours text. */
export function levelTextStyle(color: string | undefined | null): Record<string, string> {
  const c = (color ?? '').trim()
  return c.includes('#') ? { color: c } : {}
}
