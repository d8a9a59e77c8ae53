// Module preloads for the Start tab's code, written into the built index.html from the build's own map of
// its output (esbuild's metafile, `--stats-json`). The router loads the tab frame and the Start tab lazily,
// and each of their chunks names its own imports only once it has arrived: five waves of requests, each a
// round trip, stood between the main script and the first card. Asked for in the page, they come in one.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The modules whose chunks the start always loads, by their path in the build. */
export const START_MODULES = [
  // The main script's own imports: the page's preloads name only some of them.
  /^src\/main\.ts$/,
  /^src\/app\/pages\/tabs\/tabs\.page\.ts$/,
  /^src\/app\/pages\/home\/home\.page\.ts$/,
];

/**
 * The chunks that hold the start modules, with every chunk they import statically, in a stable order;
 * none of `skip` (the page's own preloads and scripts). Throws when a start module is in no chunk, so that
 * a moved screen does not go unnoticed.
 */
export function startChunks(metafile, skip = []) {
  const outputs = Object.entries(metafile.outputs ?? {}).filter(([file]) => file.endsWith('.js'));
  const roots = START_MODULES.map((pattern) => {
    const found = outputs.find(([, out]) => Object.keys(out.inputs ?? {}).some((input) => pattern.test(input)));
    if (!found) throw new Error(`No chunk of the build holds ${pattern}`);
    return found[0];
  });
  const byFile = new Map(outputs);
  const chunks = [];
  const visit = (file) => {
    if (chunks.includes(file) || !byFile.has(file)) return;
    chunks.push(file);
    for (const imported of byFile.get(file).imports ?? []) {
      if (imported.kind === 'import-statement') visit(imported.path);
    }
  };
  roots.forEach(visit);
  const skipped = new Set(skip);
  return chunks.filter((file) => !skipped.has(file));
}

/** The files the page already loads: its module preloads and scripts. */
export function pageScripts(html) {
  return [...html.matchAll(/<(?:link rel="modulepreload" href|script src)="([^"]+)"/g)].map((m) => m[1]);
}

/** Links for `files` at the end of the body, after the main script, so that it and its own imports go first. */
export function withStartPreloads(html, files) {
  if (!html.includes('</body>')) throw new Error('The page has no </body>');
  const links = files.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  return html.replace('</body>', `${links}</body>`);
}

/** Reads the build's map from `outputPath`, writes the preloads into its page and takes the map away. */
export function writeStartPreloads(outputPath, { keepStats = false } = {}) {
  const stats = join(outputPath, 'stats.json');
  const page = [join(outputPath, 'browser', 'index.html'), join(outputPath, 'index.html')].find(existsSync);
  if (!page) throw new Error(`No index.html under ${outputPath}`);
  const html = readFileSync(page, 'utf8');
  const files = startChunks(JSON.parse(readFileSync(stats, 'utf8')), pageScripts(html));
  writeFileSync(page, withStartPreloads(html, files));
  // The map is no part of the app: it would be served, and packed into the phone app.
  if (!keepStats) rmSync(stats);
  return files;
}
