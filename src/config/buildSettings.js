// Build-time settings. `app.config.ts` calls `readBuildSettings(process.env)` and
// stores the result under `extra`; the app reads it back through `src/config`.
// Plain CommonJS so that the Expo config loader can require it as it is.
// Nothing secret or environment-specific is written into the source: every value
// comes from the environment (see `.env.example`).

class BuildSettingsError extends Error {}

const OPTIONS_SHAPE = 'API_URL_OPTIONS must be a JSON list of {"label","value"} entries.';

function parseApiUrlOptions(raw) {
  if (!raw || !raw.trim()) return [];
  let parsed;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BuildSettingsError(OPTIONS_SHAPE);
  }
  if (!Array.isArray(parsed)) throw new BuildSettingsError(OPTIONS_SHAPE);
  return parsed.map((entry, index) => {
    if (!entry || typeof entry.label !== 'string' || typeof entry.value !== 'string') {
      throw new BuildSettingsError(`API_URL_OPTIONS entry ${index} needs a text "label" and "value".`);
    }
    return { label: entry.label, value: entry.value };
  });
}

/** How long a replayed change waits for its reply before it counts as unanswered. */
const DEFAULT_REPLAY_REQUEST_TIMEOUT_MS = 60000;

function parseTimeoutMs(raw) {
  if (raw === undefined || raw.trim() === '') return DEFAULT_REPLAY_REQUEST_TIMEOUT_MS;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new BuildSettingsError('REPLAY_REQUEST_TIMEOUT_MS must be a whole number of milliseconds above 0.');
  }
  return value;
}

function readBuildSettings(env) {
  const ENV = env.ENV ?? '';
  const settings = {
    API_BASE_URL: env.API_BASE_URL ?? '',
    ENV,
    TEST: env.TEST ?? '',
    IS_TANDREL: env.IS_TANDREL ?? '',
    encryptionKeyForReducers: env.ENCRYPTION_KEY_FOR_REDUCERS ?? '',
    cryptKey: env.CRYPT_KEY ?? '',
    apiUrlOptions: parseApiUrlOptions(env.API_URL_OPTIONS),
    supportEmail: env.SUPPORT_EMAIL ?? '',
    appStoreUrl: env.APP_STORE_URL ?? '',
    playStoreUrl: env.PLAY_STORE_URL ?? '',
    replayRequestTimeoutMs: parseTimeoutMs(env.REPLAY_REQUEST_TIMEOUT_MS),
  };
  if (ENV === 'production') {
    const missing = [
      ['ENCRYPTION_KEY_FOR_REDUCERS', settings.encryptionKeyForReducers],
      ['CRYPT_KEY', settings.cryptKey],
    ]
      .filter(([, value]) => !value)
      .map(([name]) => name);
    if (missing.length > 0) {
      throw new BuildSettingsError(
        `A production build needs the setting${missing.length > 1 ? 's' : ''} ${missing.join(' and ')}.`,
      );
    }
  }
  return settings;
}

module.exports = { readBuildSettings, BuildSettingsError, DEFAULT_REPLAY_REQUEST_TIMEOUT_MS };
