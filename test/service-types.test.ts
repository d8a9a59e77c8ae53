/*
 * Keeps the committed type file equal to what the generator makes from the service's current
 * description, and shows that it holds types only.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import ts from 'typescript';
import { describeService } from '../server/src/openapi.ts';
// @ts-expect-error a build script in plain JavaScript
import { serviceTypes, TARGET } from '../scripts/service-types.mjs';

const committed = readFileSync(TARGET, 'utf8');

describe("the app's types of the service", () => {
  it('are committed as the routes describe them (`npm run openapi` writes them)', async () => {
    assert.equal(committed, await serviceTypes(JSON.parse(JSON.stringify(await describeService()))));
  });

  it('compile to nothing, so the build gains nothing from them', () => {
    const { outputText } = ts.transpileModule(committed, {
      compilerOptions: { module: ts.ModuleKind.ESNext, removeComments: true },
    });
    // `export {};` is what TypeScript leaves of a module whose types are all erased; further text
    // would be run-time code.
    assert.equal(outputText.trim(), 'export {};');
  });
});
