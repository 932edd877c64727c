import type { TestProject } from 'vitest/node'
import type { Server } from 'node:http'
import { ensureChromium } from './chromium'
import { startServer } from '../devserver/http'

let server: Server | undefined

export async function setup(project: TestProject): Promise<void> {
  const chromium = ensureChromium()
  // PELMO_DIST lets parallel work build into its own folder
  server = await startServer({ port: 0, host: '127.0.0.1', distDir: process.env.PELMO_DIST })
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  project.provide('chromium', chromium)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((ok) => (server ? server.close(() => ok()) : ok()))
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromium: string
  }
}
