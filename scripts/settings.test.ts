/*
 * Runs checkDeploymentSettings on environments that are sound or broken in one way. Mode is
 * "production" in every case, because "development" returns before the address is looked at.
 */
import { describe, expect, it } from 'vitest'
import { checkDeploymentSettings } from './settings'

/**
 * The check only asks that these two be non-empty, so one character is enough.
 */
const base = { VITE_SALT_KEY: 'k', VITE_SUPPORT_PHONE: '1' }

describe('deployment settings of a production build', () => {
  it.each([
    ['https://paie.example.sn/VantoPaieMobileMultimarchand/webresources/'],
    ['http://127.0.0.1:4000/VantoPaieMobileMultimarchand/webresources/'],
    ['http://localhost:4000/x/'],
  ])('accepts %s', (url) => {
    expect(() => checkDeploymentSettings({ ...base, VITE_API_URL: url }, 'production')).not.toThrow()
  })

  // Each case passes the checks that run before its own: "/x/" has its final slash, so only URL
  // parsing refuses it.
  it.each([
    ['a plain http address', { ...base, VITE_API_URL: 'http://paie.example.sn/x/' }, /https/],
    ['an address without the final slash', { ...base, VITE_API_URL: 'https://paie.example.sn/x' }, /end with/],
    ['a relative address', { ...base, VITE_API_URL: '/x/' }, /absolute/],
    ['a missing token', { VITE_API_URL: 'https://paie.example.sn/x/', VITE_SUPPORT_PHONE: '1' }, /VITE_SALT_KEY/],
  ])('refuses %s', (_, env, message) => {
    expect(() => checkDeploymentSettings(env, 'production')).toThrow(message)
  })
})
