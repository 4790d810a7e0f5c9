// The build settings of `.env.example`, as the Jest set-up gives them to every test.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { readBuildSettings } = require('../../src/config/buildSettings') as {
  readBuildSettings: (env: Record<string, string>) => Record<string, unknown>;
};

declare const __BENCH_ROOT__: string;

function readEnvExample(): Record<string, string> {
  const env: Record<string, string> = {};
  const text = readFileSync(join(__BENCH_ROOT__, '.env.example'), 'utf8');
  for (const line of text.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    let value = match[2];
    if (/^'.*'$/.test(value) || /^".*"$/.test(value)) value = value.slice(1, -1);
    env[match[1]] = value;
  }
  return env;
}

const constants = { expoConfig: { name: 'MobileApp', slug: 'field-tech-mobile', extra: readBuildSettings(readEnvExample()) } };
export default constants;
export const expoConfig = constants.expoConfig;
