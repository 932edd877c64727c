// Synchronous key-value storage. Values are JSON-encoded so that numbers and
// booleans come back as they went in; a value written by other code as plain
// text still reads back as that text.
export interface StorageImpl {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function browserStorage(): StorageImpl {
  try {
    const ls = window.localStorage
    const probe = '__pelmo_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    return memoryStorage()
  }
}

export function memoryStorage(): StorageImpl {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

let impl: StorageImpl | null = null
function store(): StorageImpl {
  if (!impl) impl = browserStorage()
  return impl
}

export function installStorage(next: StorageImpl): void {
  impl = next
}

/** The stored value, or "" when the key is absent (as the phone's storage answers). */
export function get<T = unknown>(key: string): T | '' {
  const raw = store().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

/** The stored value as text ("" when absent). */
export function getText(key: string): string {
  const v = get(key)
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export function set(key: string, value: unknown): void {
  try {
    store().setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // storage full or blocked: the phone's storage would fail the same way; nothing to keep
  }
}

export function remove(key: string): void {
  store().removeItem(key)
}

export function clear(): void {
  store().clear()
}

/** True when the stored value is 1, as a number or as its text. */
export function isOne(key: string): boolean {
  const v = get(key)
  return v === 1 || v === '1'
}
