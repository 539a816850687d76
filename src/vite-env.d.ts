/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_ORIGIN?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_CRYPTO_API_ORIGIN?: string;
  readonly VITE_CHART_API_ORIGIN?: string;
  readonly VITE_QUOTE_STREAM_URL?: string;
  readonly VITE_EXCHANGE_API_ORIGIN?: string;
  readonly VITE_QUOTE_SITE_DOMAIN?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_ABOUT_FOOTER?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_AD_UNIT_ID?: string;
  readonly VITE_LOG_LEVEL?: string;
}

/**
 * Merges with the global ImportMeta, which works only while the file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
