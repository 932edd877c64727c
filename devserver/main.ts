import { startServer } from './http'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '0.0.0.0'
const server = await startServer({ port, host })
const addr = server.address()
const actual = typeof addr === 'object' && addr ? addr.port : port
console.log(`Pelmo with the stand-in server: http://localhost:${actual}/`)
