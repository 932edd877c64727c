/*
 * Reads the box lists of both kinds through `dispatch` and compares each row's sale start with the
 * record the draw page uses, so that the two sources cannot drift apart.
 */
import { describe, expect, it } from 'vitest'
import { dispatch } from '../registry'
import { findDrawBox } from './draw'

async function listRows(script: string, act: string, fields: Record<string, string>): Promise<Array<{ id: number; canbuytime: string }>> {
  const reply = await dispatch({ script, act, method: 'GET', fields, query: { act }, headers: {}, origin: 'http://localhost' })
  if (typeof reply === 'string' || !Array.isArray(reply.data)) throw new Error(`${act}: no list`)
  return reply.data.map((r: { id: number; canbuytime: string }) => ({ id: r.id, canbuytime: r.canbuytime }))
}

describe('stand-in home lists', () => {
  it('list boxes 104 and 206 with the sale start their draw page gives, and the others on sale', async () => {
    const rows: Array<{ id: number; canbuytime: string }> = []
    // Two pages of 30 for each kind leave room for 120 rows, and the 70 expected are the full set.
    for (const moli_type of ['0', '1']) {
      for (const page of ['1', '2']) {
        rows.push(...(await listRows('yfs', 'getmls', { usertoken: '', page, limit: '30', g_type: '55', moli_type })))
      }
    }
    expect(rows).toHaveLength(70)
    for (const row of rows) {
      expect(row.canbuytime, `box ${row.id}`).toBe(findDrawBox(row.id)?.g_canbuytime)
    }
    // An empty `canbuytime` means on sale; the order follows the kinds, 104 from the first and 206
    // from the second.
    const ahead = rows.filter((r) => r.canbuytime !== '').map((r) => r.id)
    expect(ahead).toEqual([104, 206])
  })
})
