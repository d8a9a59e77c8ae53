// The app's types of the content service's requests and replies, generated from the service's OpenAPI document
// (server/openapi.json). `npm run openapi` writes both; test/service-types.test.ts fails while either differs.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { format, resolveConfig } from 'prettier';

export const DOCUMENT = fileURLToPath(new URL('../server/openapi.json', import.meta.url));
export const TARGET = fileURLToPath(new URL('../src/app/core/api/service-types.ts', import.meta.url));

const HEADER = `// Generated from server/openapi.json by \`npm run openapi\` (openapi-typescript): do not edit. Types only, so
// it adds nothing to the build; core/records.ts checks the app's records against it.
`;

/** The generated module's text for an OpenAPI document, formatted as the repository's Prettier check wants it. */
export async function serviceTypes(document) {
  // The generator may annotate what it is given; the caller's document stays as it was.
  const ast = await openapiTS(JSON.parse(JSON.stringify(document)), { silent: true });
  const text = HEADER + '\n' + astToString(ast);
  return format(text, { ...(await resolveConfig(TARGET)), filepath: TARGET });
}

// Run as a script: writes the module from the committed document.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  void serviceTypes(JSON.parse(readFileSync(DOCUMENT, 'utf8'))).then((text) => {
    writeFileSync(TARGET, text);
    console.log(`wrote ${TARGET}`);
  });
}
