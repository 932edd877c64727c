// Type names and deep copies of plain data.

/** The value's type name ("Object", "Array", "String", "Number" …); "" for null and missing values. */
export function gettype(value: unknown): string {
  if (value === null || value === undefined) return ''
  return Object.prototype.toString.call(value).slice(8, -1)
}

/** Copies plain objects and arrays recursively; every other value is returned as it is. */
export function deepclone<T>(value: T): T {
  return copy(value, new WeakMap()) as T
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  const type = gettype(value)
  if (type !== 'Object' && type !== 'Array') return value
  const src = value as Record<string, unknown> | unknown[]
  // a cycle would otherwise recurse until the stack overflows
  if (seen.has(src)) return seen.get(src)
  if (Array.isArray(src)) {
    const out: unknown[] = []
    seen.set(src, out)
    for (const x of src) out.push(copy(x, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(src, out)
  for (const [k, x] of Object.entries(src)) out[k] = copy(x, seen)
  return out
}
