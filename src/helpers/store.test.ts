/*
 * Drives the background music switch through a fake audio factory, then checks the header and size
 * of the shipped WAV file. The store module keeps its player between calls, so the setup has to
 * reset it for every test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { installAudio } from '@/platform/audio'
import { store, setplaybgyy, resetStore, bgmusicSrc } from './store'

const handle = { play: vi.fn(), stop: vi.fn(), playing: false }
const create = vi.fn(() => handle)

beforeEach(() => {
  installAudio({ create })
  resetStore()
  // Cleared after resetStore, which may itself call stop on a kept player and would spoil the
  // counts.
  create.mockClear()
  handle.play.mockClear()
  handle.stop.mockClear()
})
afterEach(() => resetStore())

it('starts the looping background music on 1 and stops it on 0, with one player', () => {
  expect(store.barrage).toBe(false)
  setplaybgyy(1)
  setplaybgyy(0)
  // Reuses the player kept since the first start: one create, two plays.
  setplaybgyy(1)
  expect(create).toHaveBeenCalledOnce()
  expect(create).toHaveBeenCalledWith(bgmusicSrc, { loop: true })
  expect(handle.play).toHaveBeenCalledTimes(2)
  expect(handle.stop).toHaveBeenCalledOnce()
  expect(store.playbgyy).toBe(1)
})

it('ships the track as a small 16-bit mono WAV', () => {
  expect(bgmusicSrc.endsWith('static/audio/bgmusic.wav')).toBe(true)
  const wav = readFileSync(join(process.cwd(), 'public/static/audio/bgmusic.wav'))
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
  expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
  // In this header, offset 22 holds the channel count and offset 34 the bits per sample.
  expect(wav.readUInt16LE(22)).toBe(1)
  expect(wav.readUInt16LE(34)).toBe(16)
  expect(wav.length).toBeLessThan(150_000)
})
