/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are types only: declaring a name here gives it no value, and an unset variable still
   * type-checks as a string.
   */
  readonly VITE_SERVICE_BASE_ADDRESS: string;
  readonly VITE_REGISTRY_BASE_ADDRESS: string;
  readonly VITE_REGISTRY_TOKEN: string;
  readonly VITE_STORE_LISTING_ADDRESS: string;
  readonly VITE_WEBSITE_ADDRESS: string;
  readonly VITE_CONTACT_EMAIL: string;
  readonly VITE_CUSTOM_DOMAINS: string;
  readonly VITE_BUILD_NUMBER: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
