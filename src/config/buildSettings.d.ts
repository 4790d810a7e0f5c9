/**
 * Types the plain JavaScript settings reader for TypeScript callers.
 */
export interface ApiUrlOption {
  label: string;
  value: string;
}

export interface BuildSettings {
  API_BASE_URL: string;
  ENV: string;
  TEST: string;
  IS_TANDREL: string;
  encryptionKeyForReducers: string;
  cryptKey: string;
  apiUrlOptions: ApiUrlOption[];
  supportEmail: string;
  appStoreUrl: string;
  playStoreUrl: string;
  /** How long a replayed change waits for its reply (REPLAY_REQUEST_TIMEOUT_MS, 60000 when unset). */
  replayRequestTimeoutMs: number;
}

export declare class BuildSettingsError extends Error {}

export declare const DEFAULT_REPLAY_REQUEST_TIMEOUT_MS: number;

/**
 * Unset texts come back as '' and an unset list as [], but with ENV 'production' an empty
 * passphrase throws BuildSettingsError.
 */
export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
