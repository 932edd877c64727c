// The stand-in's in-memory state is a set of areas, each built by its seed.
// Shared records (user, balances, coupons, orders, locker, addresses, cart)
// are areas owned by no feature; a feature area keeps its own state with
// defineArea too. A reset drops every area; each is rebuilt by its seed the
// next time it is read, so seeds may read other areas.

interface AreaSlot {
  drop(): void
}

const slots = new Map<string, AreaSlot>()

/**
 * An area's state: `area()` returns it, built by `seed` on first use and again
 * after every reset. One name, one area.
 */
export function defineArea<T>(name: string, seed: () => T): () => T {
  if (slots.has(name)) throw new Error(`stand-in area "${name}" is defined twice`)
  let state: { value: T } | null = null
  slots.set(name, {
    drop() {
      state = null
    },
  })
  return () => {
    if (!state) state = { value: seed() }
    return state.value
  }
}

// --- seeds beside the default one (benches, big demos)

const extraSeeds = new Map<string, () => void>()
let installed: string[] = []

/**
 * Registers a named seed that changes the default world (a bench's 9,000
 * locker entries ...). It runs only when installed.
 */
export function defineSeed(name: string, apply: () => void): void {
  if (extraSeeds.has(name)) throw new Error(`stand-in seed "${name}" is defined twice`)
  extraSeeds.set(name, apply)
}

export function seedNames(): string[] {
  return [...extraSeeds.keys()]
}

/** The seeds installed on top of the default world, in order. */
export function installedSeeds(): string[] {
  return [...installed]
}

/**
 * A fresh world from the default seeds, then the named seeds in order. The
 * seeds stay installed until the next resetWorld() (which drops them), so a
 * bench installs its seed once after its fresh start.
 */
export function installSeeds(...names: string[]): void {
  const unknown = names.filter((n) => !extraSeeds.has(n))
  if (unknown.length) throw new Error(`unknown stand-in seed: ${unknown.join(', ')} (known: ${seedNames().join(', ') || 'none'})`)
  for (const s of slots.values()) s.drop()
  installed = [...names]
  for (const n of names) extraSeeds.get(n)?.()
}

/** The default world again: every area rebuilt from its seed, no extra seed installed. */
export function resetWorld(): void {
  installSeeds()
}

// --- ids and times

const counter = defineArea('seq', () => ({ n: 1000 }))

/** A new id, unique in this world (order lines, addresses, cart lines ...). */
export function nextId(): number {
  counter().n += 1
  return counter().n
}

/** "yyyy-MM-dd hh:ii:ss" in the server's wall clock (UTC+8). */
export function serverTimeText(ms = Date.now()): string {
  const d = new Date(ms + 8 * 3600 * 1000)
  const p = (n: number): string => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** The item at `i`, counting round the list (seed tables). */
export function cycle<T>(list: readonly [T, ...T[]], i: number): T {
  return list[((i % list.length) + list.length) % list.length] ?? list[0]
}

/** Yuan (a number or its text) to whole cents. */
export const toCents = (yuan: unknown): number => Math.round((Number(yuan) || 0) * 100)
