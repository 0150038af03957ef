/// <reference types="vite/client" />
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_SHOP_URL?: string
  readonly VITE_LINK_HOST?: string
}
// side effect only: turns mouse drags into touch events where the browser has no touch
declare module '@vant/touch-emulator'
