import type { Db } from '../db/database.ts';
import { seedBench } from './bench.ts';
import { seedDemo } from './demo.ts';

export interface SeedOptions {
  kind: 'demo' | 'bench';
  courses: number;
  demoPassword: string;
  now: number;
}

/** Fills an empty database: the demo catalogue, or a generated one of N courses for the benchmark. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM courses').get() as { n: number };
  if (n > 0) return false;
  if (options.kind === 'bench') await seedBench(db, options);
  else await seedDemo(db, options);
  return true;
}
