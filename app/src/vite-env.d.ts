/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Base address of the service, ending in "/"; phone builds must set it. */
  readonly VITE_PATH_SERVER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
