// A production build must carry real deployment settings: the service's base address over
// https (loopback hosts excepted, for the browser tests), its bearer token and the support number.
export function checkDeploymentSettings(env: Record<string, string | undefined>, mode: string): void {
  const missing = ['VITE_API_URL', 'VITE_SALT_KEY', 'VITE_SUPPORT_PHONE'].filter((k) => !env[k])
  if (missing.length) throw new Error(`Missing deployment settings: ${missing.join(', ')}`)
  if (mode === 'development') return
  checkServiceAddress(env.VITE_API_URL!, 'VITE_API_URL')
}

/** The service's base address, which the bearer token travels to: absolute, ending in "/", https off loopback. */
export function checkServiceAddress(apiUrl: string, name: string): URL {
  if (!apiUrl.endsWith('/')) throw new Error(`${name} must end with "/"`)
  let url: URL
  try {
    url = new URL(apiUrl)
  } catch {
    throw new Error(`${name} must be an absolute address`)
  }
  if (url.protocol !== 'https:' && !isLoopback(url)) throw new Error(`${name} must be an https: address`)
  return url
}

export function isLoopback(url: URL): boolean {
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
}
