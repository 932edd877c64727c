import { startServer } from './http'
import { installSeeds } from './world'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '0.0.0.0'
// PELMO_SEEDS=a,b starts from the default world with the named seeds installed
const seeds = (process.env.PELMO_SEEDS ?? '').split(',').map((s) => s.trim()).filter(Boolean)
if (seeds.length) installSeeds(...seeds)
const server = await startServer({ port, host })
const addr = server.address()
const actual = typeof addr === 'object' && addr ? addr.port : port
console.log(`Pelmo with the stand-in server: http://localhost:${actual}/`)
