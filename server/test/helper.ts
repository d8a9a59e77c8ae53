import type { FastifyInstance } from 'fastify';
import { after } from 'node:test';
import { buildApp, type AppOptions } from '../src/app.ts';
import type { Mail } from '../src/services.ts';

export const API_KEY = 'TestKey0000000000000000000000001';
export const PASSWORD = 'demo-pass';

export interface TestApp {
  app: FastifyInstance;
  mails: Mail[];
  /** The log lines the app wrote, parsed (warnings and errors unless the test asks for another level). */
  logs: Record<string, any>[];
  clock: { now: number };
  /** A request under the API prefix with the key (and the token when given). */
  call(
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    path: string,
    options?: { token?: string; body?: unknown; key?: string | null },
  ): Promise<{ status: number; body: any; raw: string; headers: Record<string, unknown> }>;
  login(email: string): Promise<{ id: number; token: string; user: any }>;
}

/** A fresh app on an in-memory database with the demo seed, closed after the test. */
export async function build(options: AppOptions = {}): Promise<TestApp> {
  const mails: Mail[] = [];
  const logs: Record<string, any>[] = [];
  const clock = { now: Date.now() };
  const app = await buildApp({
    dbPath: ':memory:',
    apiKey: API_KEY,
    demoPassword: PASSWORD,
    webhookDelayMs: 30,
    clock: () => clock.now,
    mail: (mail) => mails.push(mail),
    // The app's sandbox sign-in, and limits no test reaches unless it sets its own.
    sandbox: true,
    limits: { perAddress: 100_000, perAccount: 100_000, windowS: 60 },
    // Kept for the test to read, never printed: a passing run shows no log.
    logLevel: 'warn',
    logStream: { write: (line: string) => logs.push(JSON.parse(line)) },
    ...options,
  });
  after(() => app.close());
  const call: TestApp['call'] = async (method, path, { token, body, key = API_KEY } = {}) => {
    const headers: Record<string, string> = {};
    if (key !== null) headers['api-key'] = key;
    if (token) headers['authorization'] = token;
    const response = await app.inject({
      method,
      url: `/api/v1/${path}`,
      headers,
      ...(body !== undefined ? { payload: body as object } : {}),
    });
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.body);
    } catch {
      parsed = undefined;
    }
    return { status: response.statusCode, body: parsed, raw: response.body, headers: response.headers };
  };
  return {
    app,
    mails,
    logs,
    clock,
    call,
    async login(email) {
      const reply = await call('POST', 'login', { body: { email, password: PASSWORD } });
      if (reply.status !== 200) throw new Error(`login of ${email} answered ${reply.status}`);
      return { id: reply.body.user.id, token: reply.body.user.auth_token.token, user: reply.body.user };
    },
  };
}

/**
 * Waits in real time and does not move the test clock.
 */
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
