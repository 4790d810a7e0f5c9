/** The offline app shell of the web export: a service worker that serves the app's own files without a connection. */
export interface AppShell {
  /** Registers the shell's worker; does nothing where there is none (native builds, the development server). */
  register(): void;
}
