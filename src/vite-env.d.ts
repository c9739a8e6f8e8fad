/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_OAUTH_CLIENT_ID: string;
  readonly VITE_OAUTH_CLIENT_SECRET: string;
  readonly VITE_PASSWORD_CIPHER_KEY: string;
  readonly VITE_CLIENT_META: string;
}

/**
 * Merges by name with Vite's own `ImportMeta`, which gives `import.meta.env` these typed keys at
 * compile time.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
