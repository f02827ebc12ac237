/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so code reading one must handle undefined. By default Vite exposes
   * only names starting with VITE_.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_SHARE_BASE_URL?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_GEOCODER_URL?: string;
  readonly VITE_GEOCODER_KEY?: string;
  readonly VITE_MAP_NAVIGATE_URL?: string;
  readonly VITE_WM_HOME_HEADER?: string;
  readonly VITE_WM_HOME_PICKUP?: string;
  readonly VITE_WM_HOME_DELIVERY?: string;
  readonly VITE_TAB_WM_HOME?: string;
  readonly VITE_TAB_WM_HOME_S?: string;
  readonly VITE_TAB_WM_ORDER?: string;
  readonly VITE_TAB_WM_ORDER_S?: string;
  readonly VITE_TAB_WM_LIST?: string;
  readonly VITE_TAB_WM_LIST_S?: string;
  readonly VITE_TAB_WM_ADDRESS?: string;
  readonly VITE_TAB_WM_ADDRESS_S?: string;
}

/**
 * Merges with the global ImportMeta. A top-level import or export here would turn the file into a
 * module and end that merging.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Lets TypeScript accept .vue imports, which it cannot read itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
