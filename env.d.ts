/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional, so code reading these must handle undefined.
   */
  readonly VITE_API_URL?: string
  readonly VITE_WEB_URL?: string
  readonly VITE_OSS_URL?: string
  readonly VITE_KEFU_CORPID?: string
  readonly VITE_KEFU_URL?: string
  readonly VITE_TESTPAY_STATUS?: string
  readonly VITE_TESTLOGIN_STATUS?: string
  readonly VITE_ICP_NUMBER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside this block; at top level it would make the file a module and stop the
 * interfaces merging globally.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
