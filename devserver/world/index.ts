// The stand-in's world: the shared records, owned by no feature area, and
// defineArea for an area's own state. See devserver/README.md.
import { adminconfig, demoUser, tokens } from './user'

export * from './area'
export * from './user'
export * from './balances'
export * from './coupons'
export * from './orders'
export * from './locker'
export * from './addresses'
export * from './cart'
export * from './goods'
export * from './bench'

/** The user, sessions and settings of the current world (tests read and change them). */
export const world = {
  get user() {
    return demoUser()
  },
  get tokens() {
    return tokens()
  },
  get adminconfig() {
    return adminconfig()
  },
}
