// Request tickets: a reply is used only while no reply to a newer request of
// its kind has been used, so a slow old answer never overwrites a newer one.

/**
 * Request tickets per kind of request: a reply is used only when no reply to
 * a newer request of its kind has been used already.
 */
export function createTickets<K extends string>(names: readonly K[]) {
  const issued = Object.fromEntries(names.map((k) => [k, 0])) as Record<K, number>
  const used = Object.fromEntries(names.map((k) => [k, 0])) as Record<K, number>
  return {
    take(kind: K): number {
      issued[kind] += 1
      return issued[kind]
    },
    /** true when the reply of this ticket is still the newest word */
    use(kind: K, ticket: number): boolean {
      if (ticket <= used[kind]) return false
      used[kind] = ticket
      return true
    },
    /** true while no newer request of its kind has been made and none has been answered: its preview may show */
    newest(kind: K, ticket: number): boolean {
      return ticket === issued[kind] && ticket > used[kind]
    },
    /** every reply still under way is stale */
    dropPending(): void {
      for (const k of names) used[k] = issued[k]
    },
  }
}
