/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Types only: nothing here checks at run time that a value is present.
 */
interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_SALT_KEY: string
  readonly VITE_SUPPORT_PHONE: string
}
