// The sandbox's memory for one run: sessions, uploads, route modules' own data and the request log.
import { randomBytes } from 'node:crypto'
import { chatTestUsers, users } from '../fixtures/users'
import type { FixtureUser, SandboxState } from '../types'

export function createState(): SandboxState {
  const state: SandboxState = {
    sessions: new Map(),
    users: [...users, ...chatTestUsers],
    files: new Map(),
    data: new Map(),
    requests: [],
    createSession(user: FixtureUser): string {
      const token = randomBytes(24).toString('base64url')
      state.sessions.set(token, user)
      return token
    },
    sessionFor(token) {
      if (!token) return null
      const user = state.sessions.get(token)
      return user ? { token, user } : null
    },
    reset() {
      state.requests.length = 0
      state.sessions.clear()
      // login keys and changed passwords: the fixture passwords hold again
      state.data.delete('login')
    },
  }
  return state
}
