/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />

interface ViteTypeOptions {
  // Only the settings named below may be read from import.meta.env.
  strictImportMetaEnv: unknown;
}

/** The build settings the app reads; each may be unset, and an empty one counts as unset. */
interface ImportMetaEnv {
  readonly VITE_SERVER_URL?: string;
  readonly VITE_KETRA_URL?: string;
  readonly VITE_DRAVIK_URL?: string;
  /** The semester's last day, "YYYY-MM-DD", for the calendar export. */
  readonly VITE_SEMESTER_END?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
