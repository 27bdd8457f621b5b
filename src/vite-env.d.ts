/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SITE_URL?: string;
  readonly VITE_AUDIO_HOST_URL?: string;
  /** "off": the kill switch; the build ships a service worker that removes itself. */
  readonly VITE_SERVICE_WORKER?: string;
}
