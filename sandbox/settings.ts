// The outside services' credentials the sandbox accepts: the same settings the app is built with
// (the repository's .env, where the environment wins), so the app and the sandbox agree on them
// without a copy in the code. A setting that is missing leaves its service refusing every client.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const ENV_FILE = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');

function fileSettings(): Record<string, string | undefined> {
  try {
    return parseEnv(readFileSync(ENV_FILE, 'utf8'));
  } catch {
    return {};
  }
}

const fromFile = fileSettings();

/** A setting by its variable name: the environment's value, else the .env file's, else null. */
function setting(name: string): string | null {
  return process.env[name] ?? fromFile[name] ?? null;
}

/** The object store's bucket and key pair. */
export const SANDBOX_OSS = {
  bucket: setting('VITE_OSS_BUCKET'),
  accessKeyId: setting('VITE_OSS_ACCESS_KEY_ID'),
  accessKeySecret: setting('VITE_OSS_ACCESS_KEY_SECRET'),
  securityToken: setting('VITE_OSS_SECURITY_TOKEN') ?? '',
} as const;

/** The general text recognition's client. */
export const SANDBOX_OCR_CLIENT = { clientId: setting('VITE_OCR_CLIENT_ID'), clientSecret: setting('VITE_OCR_CLIENT_SECRET') } as const;

/** The ID-card recognition's key pair. */
export const SANDBOX_IDOCR = { apiKey: setting('VITE_IDCARD_OCR_API_KEY'), apiSecret: setting('VITE_IDCARD_OCR_API_SECRET') } as const;
