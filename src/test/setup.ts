// Every test: the stand-in behind MSW, a fresh world, empty storage and an empty page stack.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { setupServer } from 'msw/node'
import { enableAutoUnmount } from '@vue/test-utils'
import { standInHandlers } from '../../devserver/msw'
import { resetWorld } from '../../devserver/world'
import { clearOverrides, requestLog } from '../../devserver/registry'
import { clear as clearStorage } from '@/platform/storage'
import { resetStack } from '@/platform/screen/stack'
import { resetActing } from '@/platform/screen/scope'

export const server = setupServer(...standInHandlers)

// every mounted wrapper goes away after its test, so no page hook outlives it
enableAutoUnmount(afterEach)

beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }))
beforeEach(() => {
  resetWorld()
  clearOverrides()
  requestLog.length = 0
  clearStorage()
  resetStack()
  resetActing()
})
afterEach(() => server.resetHandlers())
afterAll(() => server.close())
