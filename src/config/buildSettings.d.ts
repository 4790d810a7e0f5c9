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
}

export declare class BuildSettingsError extends Error {}

export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
