/*
 * Parses the app's TypeScript files, turns their relative imports into graphs and checks two rules
 * on them: no import loops, and no path from the shared code to a screen. The graphs are built
 * once, when the module loads, and the tests just read them. The loop check leaves type-only
 * imports out, while the check on shared code follows those as well.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = join(ROOT, 'src/app');

interface Edge {
  to: string;
  /** Type-only imports leave no trace in the built code. */
  typeOnly: boolean;
}

/**
 * Walks the folders recursively. Spec and testing files are left out, so what they import can't
 * break the rules.
 */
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
 * Package imports give undefined. The extension is appended, not swapped, so './stripe.live'
 * becomes stripe.live.ts; a folder is tried next through its index.ts.
 */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) {
    return undefined;
  }
  const base = join(dirname(from), specifier);
  return [base + '.ts', join(base, 'index.ts')].find((candidate) => existsSync(candidate));
}

/** The relative imports of one file: static, re-exports and lazy `import()`. */
function importsOf(file: string): Edge[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const edges: Edge[] = [];
  // Drops what has no target file here: packages, exports without a from part and import() calls
  // whose argument isn't a plain string.
  const add = (specifier: ts.Expression | undefined, typeOnly: boolean) => {
    const to = specifier && ts.isStringLiteral(specifier) ? resolve(file, specifier.text) : undefined;
    if (to) {
      edges.push({ to, typeOnly });
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      // Type-only means either 'import type' or braces in which each name is marked type. One
      // unmarked name makes it a runtime import, and so does a bare import for side effects, which
      // has no clause.
      const typeOnly =
        !!clause?.isTypeOnly ||
        (!!clause &&
          !clause.name &&
          !!clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.every((element) => element.isTypeOnly));
      add(node.moduleSpecifier, typeOnly);
    } else if (ts.isExportDeclaration(node)) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      // A lazy import counts as a runtime edge, so a loop closed by one is reported too.
      add(node.arguments[0], false);
    }
    // Goes into every child node, because import() calls sit deep inside functions and not at the
    // top level.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** Groups of files that import each other in a loop (strongly connected, more than one file). */
export function importLoops(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  // Tarjan's algorithm. index is the order of the visit, and low the smallest index found to be in
  // the same loop. With a→b→c→a and c→d, the indexes are 0 to 3; d closes alone, while c gets low
  // 0 from a and passes it up through b.
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    // Nothing below led to an earlier file, so this is the first of its group and the files above
    // it on the stack are the rest.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A file alone is no loop, so a file that imports itself isn't reported either.
      if (group.length > 1) {
        loops.push(group);
      }
    }
  };
  for (const node of graph.keys()) {
    if (!index.has(node)) {
      connect(node);
    }
  }
  return loops;
}

/**
 * The start itself is in the result just when some path leads back to it. Checking seen before
 * pushing keeps loops from running forever.
 */
function reachable(graph: Map<string, string[]>, from: string): Set<string> {
  const seen = new Set<string>();
  const pending = [from];
  while (pending.length > 0) {
    const node = pending.pop()!;
    for (const next of graph.get(node) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        pending.push(next);
      }
    }
  }
  return seen;
}

const files = appFiles(APP_DIR);
const edges = new Map(files.map((file) => [file, importsOf(file)]));
const runtimeGraph = new Map(
  [...edges].map(([file, list]) => [file, list.filter((e) => !e.typeOnly).map((e) => e.to)]),
);
const anyGraph = new Map([...edges].map(([file, list]) => [file, list.map((e) => e.to)]));
const name = (file: string) => relative(APP_DIR, file);

describe('app imports', () => {
  test('the loop finder finds a loop and leaves a chain alone', () => {
    const loops = importLoops(
      new Map([
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a', 'd']],
        ['d', []],
      ]),
    );
    assert.deepEqual(
      loops.map((loop) => loop.sort()),
      [['a', 'b', 'c']],
    );
    assert.deepEqual(
      importLoops(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
      [],
    );
  });

  test('no file of the app imports itself back through others', () => {
    assert.deepEqual(
      importLoops(runtimeGraph).map((loop) => loop.map(name).sort()),
      [],
    );
  });

  test('core and the shared components reach no screen, not even through a type', () => {
    const shared = files.filter((file) => /^(core|components)\//.test(name(file)));
    // Without this, a renamed folder would leave nothing to check and the test would still pass.
    assert.ok(shared.length > 10, 'the shared files are found');
    const reached = shared.flatMap((file) =>
      [...reachable(anyGraph, file)]
        .filter((target) => /^pages\/|^app\.routes\.ts$/.test(name(target)))
        .map((target) => `${name(file)} → ${name(target)}`),
    );
    assert.deepEqual(reached, []);
  });
});
