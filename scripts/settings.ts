// A production build must carry real deployment settings: the service's base address over
// https (loopback hosts excepted, for the browser tests), its bearer token and the support number.
export function checkDeploymentSettings(env: Record<string, string | undefined>, mode: string): void {
  const missing = ['VITE_API_URL', 'VITE_SALT_KEY', 'VITE_SUPPORT_PHONE'].filter((k) => !env[k])
  if (missing.length) throw new Error(`Missing deployment settings: ${missing.join(', ')}`)
  if (mode === 'development') return
  const apiUrl = env.VITE_API_URL!
  if (!apiUrl.endsWith('/')) throw new Error('VITE_API_URL must end with "/"')
  let url: URL
  try {
    url = new URL(apiUrl)
  } catch {
    throw new Error('VITE_API_URL must be an absolute address')
  }
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname)
  if (url.protocol !== 'https:' && !loopback) throw new Error('VITE_API_URL must be an https: address')
}
