import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    css: false,
    // page tests mount the real frame; a loaded machine must not turn slowness into failures
    testTimeout: 20000,
    server: { deps: { inline: ['vant'] } },
  },
}))
