// Writes public/static/audio/bgmusic.wav: a short, quiet pentatonic loop of our
// own (16 kHz, 16-bit mono). Run with `npx tsx scripts/make-bgmusic.ts`.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const rate = 16000
const beat = 0.5
// E5 G5 A5 G5 | E5 D5 C5 D5 over a C3 / G2 / A2 / F2 bass
const melody = [659.26, 783.99, 880.0, 783.99, 659.26, 587.33, 523.25, 587.33]
const bass = [130.81, 98.0, 110.0, 87.31]
const seconds = melody.length * beat
const samples = Math.round(seconds * rate)
const out = new Float64Array(samples)

function note(freq: number, start: number, length: number, gain: number, decay: number): void {
  const from = Math.round(start * rate)
  const n = Math.round(length * rate)
  for (let i = 0; i < n && from + i < samples; i++) {
    const t = i / rate
    const attack = Math.min(1, t / 0.02)
    // a short fade at the very end so each note stops at zero and the loop has no click
    const release = Math.min(1, (n - i) / (0.03 * rate))
    const env = attack * release * Math.exp(-t * decay)
    const v = Math.sin(2 * Math.PI * freq * t) + 0.25 * Math.sin(4 * Math.PI * freq * t)
    out[from + i] = (out[from + i] ?? 0) + gain * env * v
  }
}

melody.forEach((f, i) => note(f, i * beat, beat, 0.16, 3.2))
bass.forEach((f, i) => note(f, i * beat * 2, beat * 2, 0.1, 1.4))

const data = Buffer.alloc(samples * 2)
for (let i = 0; i < samples; i++) {
  const v = Math.max(-1, Math.min(1, out[i] ?? 0))
  data.writeInt16LE(Math.round(v * 32767), i * 2)
}

const header = Buffer.alloc(44)
header.write('RIFF', 0)
header.writeUInt32LE(36 + data.length, 4)
header.write('WAVE', 8)
header.write('fmt ', 12)
header.writeUInt32LE(16, 16)
header.writeUInt16LE(1, 20) // PCM
header.writeUInt16LE(1, 22) // mono
header.writeUInt32LE(rate, 24)
header.writeUInt32LE(rate * 2, 28)
header.writeUInt16LE(2, 32)
header.writeUInt16LE(16, 34)
header.write('data', 36)
header.writeUInt32LE(data.length, 40)

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'audio', 'bgmusic.wav')
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, Buffer.concat([header, data]))
console.log(`wrote ${target} (${header.length + data.length} bytes, ${seconds} s)`)
