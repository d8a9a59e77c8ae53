// Settings of the reference service: every one is an environment variable with a local default.

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  apiKey: string;
  webhookDelayMs: number;
  tokenTtlS: number;
  demoPassword: string;
  openpayCountries: string[];
  corsOrigins: string[];
  seed: 'demo' | 'bench';
  seedCourses: number;
}

export const DEFAULT_API_KEY = 'BrisanaDevKey2026LocalUse0000001';
export const DEFAULT_DEMO_PASSWORD = 'brisana123';

function integer(value: string | undefined, fallback: number, min = 0): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= min ? n : fallback;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: integer(env['PORT'], 8787, 0),
    host: env['HOST'] || '127.0.0.1',
    dbPath: env['BRISANA_DB'] || 'data/brisana.sqlite',
    apiKey: env['BRISANA_API_KEY'] || DEFAULT_API_KEY,
    webhookDelayMs: integer(env['WEBHOOK_DELAY_MS'], 7000),
    tokenTtlS: integer(env['TOKEN_TTL_S'], 2592000, 1),
    demoPassword: env['BRISANA_DEMO_PASSWORD'] || DEFAULT_DEMO_PASSWORD,
    openpayCountries: list(env['BRISANA_OPENPAY_COUNTRIES'], ['MX']).map((c) => c.toUpperCase()),
    corsOrigins: list(env['BRISANA_CORS_ORIGINS'], []),
    seed: env['BRISANA_SEED'] === 'bench' ? 'bench' : 'demo',
    seedCourses: integer(env['BRISANA_SEED_COURSES'], 500, 1),
  };
}
