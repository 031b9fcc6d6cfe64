/*
 * Checks what `createPageLoader` returns for a path: a component directly, a promise while a lazy
 * chunk loads, or undefined. Loaded chunks are remembered by their loader function, so the stubs
 * return the same function at each call.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createPageLoader } from './page-loader'

const Login = defineComponent({ name: 'PageLogin' })
const Home = defineComponent({ name: 'PageHome' })

describe('createPageLoader', () => {
  it('gives a page at once, fetches a lazy one once, and knows no unknown path', async () => {
    let fetches = 0
    const home = async () => (fetches++, { default: Home })
    const load = createPageLoader((path) => {
      if (path === 'pages/login') return Login
      if (path === 'pages/home') return home
      return undefined
    })
    expect(load('pages/login')).toBe(Login)
    expect(await load('pages/home')).toBe(Home)
    // No await here: once loaded, the component itself comes back, not a promise.
    expect(load('pages/home')).toBe(Home)
    expect(fetches).toBe(1)
    expect(load('pages/nowhere')).toBeUndefined()
  })

  it('tries a chunk again after it failed to load', async () => {
    let attempts = 0
    const chunk = async () => {
      if (++attempts === 1) throw new TypeError('Failed to fetch dynamically imported module')
      return { default: Home }
    }
    const load = createPageLoader(() => chunk)
    // The failure becomes undefined and is not remembered, so the next call runs `chunk` again.
    expect(await load('pages/home')).toBeUndefined()
    expect(await load('pages/home')).toBe(Home)
  })
})
