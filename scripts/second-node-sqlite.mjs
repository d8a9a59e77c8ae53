// Preloaded (NODE_OPTIONS) by the tests run on the second Node: `better-sqlite3` resolves to the copy built for it
// (BRISANA_SQLITE_DIR), as the one in node_modules is built for the machine's Node and would not load.
import { register } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = process.env.BRISANA_SQLITE_DIR;
if (dir)
  register('./second-node-hooks.mjs', import.meta.url, { data: pathToFileURL(join(dir, 'lib', 'index.js')).href });
