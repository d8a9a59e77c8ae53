// Writes server/openapi.json from the routes' schemas; `openapi.test.ts` fails while the committed file differs.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { describeService } from '../src/openapi.ts';

const target = new URL('../openapi.json', import.meta.url);
const filepath = fileURLToPath(target);
// Formatted as the repository's Prettier check wants it.
const text = await format(JSON.stringify(await describeService()), { ...(await resolveConfig(filepath)), filepath });
writeFileSync(target, text);
console.log(`wrote ${target.pathname}`);
