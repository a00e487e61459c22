/// <reference types="vite/client" />
import type { AppConfig } from './config';
import type { ScoreStore } from './store/score';
import type { AppHooks } from './kit/app';

/**
 * With the imports above, this block adds to Vue's own types instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    /** The server configuration, on every page and component. */
    $config: AppConfig;
    /** The app-wide quiz score store. */
    $store: ScoreStore;
  }
  // Lets a component declare the app hooks that createKitApp calls on its root. PageHooks merges
  // into this same interface, so onShow and onHide need identical types in both.
  interface ComponentCustomOptions extends AppHooks {}
}

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_FILE_URL?: string;
  readonly VITE_FIXED_PATH?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_RED_PACKET_ID?: string;
  readonly VITE_BANK_PROMOTION_URL?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  readonly VITE_VENUE_ADDRESS?: string;
  readonly VITE_AFTER_SALES_PHONE?: string;
  readonly VITE_VENUE_LATITUDE?: string;
  readonly VITE_VENUE_LONGITUDE?: string;
}
