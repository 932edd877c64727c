import { describe, expect, it } from 'vitest'
import { correctRaffles } from './rows'

describe('raffle strip times', () => {
  it('moves start and draw onto the device clock, keeping texts that give no value', () => {
    // the device clock runs 60 s ahead of the server
    const server = Math.floor(Date.now() / 1000) - 60
    const [row] = correctRaffles({ status: 1, servertime: server, data: [{ id: 1, title: 't', image: '', starttime: 'soon', endtime: '2024-05-01 12:00:00' }] })
    expect(row?.starttime).toBe('soon')
    // 12:00 at UTC+8 is 04:00 UTC; shown in the device's zone, one minute later
    const expected = new Date(Date.UTC(2024, 4, 1, 4, 1, 0))
    const p = (n: number) => String(n).padStart(2, '0')
    expect(row?.endtime).toBe(`${expected.getFullYear()}-${p(expected.getMonth() + 1)}-${p(expected.getDate())} ${p(expected.getHours())}:${p(expected.getMinutes())}:00`)
  })

  it('keeps the server texts when the reply has no server time', () => {
    const [row] = correctRaffles({ status: 1, data: [{ id: 1, title: 't', image: '', endtime: '2024-05-01 12:00:00' }] })
    expect(row?.endtime).toBe('2024-05-01 12:00:00')
  })
})
