import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = join(ROOT, 'src/app');
// The one folder that names the service's endpoints, and the client it sends through.
const ALLOWED = ['src/app/core/api/', 'src/app/core/rest.provider.ts'];
const REQUEST_METHODS = new Set(['getData', 'searchGet', 'postData', 'patchData', 'deleteData', 'deleteWithBody']);

/** The first segment of every route of the service ("courses", "user", "process-stripe", …). */
function serviceRoots(): string[] {
  const document = JSON.parse(readFileSync(join(ROOT, 'server/openapi.json'), 'utf8')) as { paths: object };
  const roots = Object.keys(document.paths).map((path) => path.replace(/^\/api\/v1\//, '').split(/[/?]/)[0]!);
  return [...new Set(roots)].filter((root) => root !== '' && root !== 'openapi.json');
}

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return appFiles(path);
    }
    return /\.ts$/.test(entry.name) && !/\.(spec|testing)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * What in one source names a request of the service: a text that starts like one of its paths ("user/…",
 * "courses?…"), or a call of the service client's request methods. A bare word ("courses", "login") is no
 * path on its own: the app uses the same words for tabs, screens and like prefixes.
 */
export function requestsNamed(source: string, roots: readonly string[]): string[] {
  const file = ts.createSourceFile('x.ts', source, ts.ScriptTarget.Latest, true);
  const startsPath = new RegExp(
    '^(' + roots.map((root) => root.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&')).join('|') + ')[/?]',
  );
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) &&
      startsPath.test(node.text)
    ) {
      found.push(node.text);
    } else if (
      ts.isPropertyAccessExpression(node) &&
      REQUEST_METHODS.has(node.name.text) &&
      ts.isCallExpression(node.parent)
    ) {
      found.push(node.name.text + '()');
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('the service paths', () => {
  const roots = serviceRoots();

  test('the detector finds paths and request calls and leaves the same words alone', () => {
    const cases: [string, string[]][] = [
      ["get('user/' + id)", ['user/']],
      ['const path = `courses?limit=${n}`;', ['courses?limit=']],
      ["rest.getData(path, '')", ['getData()']],
      ["likeClick('courses', course); nav.push('/tabs/courses'); const from = 'login';", []],
      ["const picture = 'assets/img/courses/1.png';", []],
    ];
    for (const [source, expected] of cases) {
      assert.deepEqual(requestsNamed(source, roots), expected, source);
    }
  });

  test('appear only in core/api', () => {
    assert.ok(roots.includes('courses') && roots.includes('user'), 'the service document lists its routes');
    const outside = appFiles(APP_DIR)
      .map((file) => relative(ROOT, file))
      .filter((file) => !ALLOWED.some((allowed) => file.startsWith(allowed)))
      .flatMap((file) =>
        requestsNamed(readFileSync(join(ROOT, file), 'utf8'), roots).map((found) => `${file}: ${found}`),
      );
    assert.deepEqual(outside, []);
  });
});
