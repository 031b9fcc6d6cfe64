import type { ServiceSettings } from './client'

/** The deployment's settings, fixed at build time. */
export const configws: ServiceSettings = {
  apiUrl: import.meta.env.VITE_API_URL,
  saltKey: import.meta.env.VITE_SALT_KEY,
  supportPhone: import.meta.env.VITE_SUPPORT_PHONE,
}
