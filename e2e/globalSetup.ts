import type { TestProject } from 'vitest/node'
import { ensureChromium } from './chromium'

// The stand-in is started per test file (e2e/browser.ts); here only the browser is found.
export async function setup(project: TestProject): Promise<void> {
  project.provide('chromium', ensureChromium())
}

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string
  }
}
