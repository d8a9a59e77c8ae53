// Writes gallery/index.html from the pictures the browser runs left there: every screen and state side by side.
// Playwright runs it once all tests are done.
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the browser runs leave one picture per screen and state. */
export const GALLERY_DIR = join(process.cwd(), 'gallery');

interface Shot {
  screen: string;
  state: string;
  zoom: number;
  /** Pictures from before the dark theme have none: light. */
  scheme?: 'light' | 'dark';
  file: string;
  findings: number;
}

function figureClass(shot: Shot): string {
  const names = [shot.scheme === 'dark' ? 'dark' : '', shot.findings ? 'findings' : ''].filter(Boolean);
  return names.length ? ` class="${names.join(' ')}"` : '';
}

// Playwright hands its config to a teardown, so the folder is fixed here.
export default function writeGallery(): number {
  const folder = GALLERY_DIR;
  if (!existsSync(folder)) return 0;
  const shots = readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(folder, name), 'utf8')) as Shot)
    .sort(
      (a, b) =>
        a.screen.localeCompare(b.screen, 'es') ||
        a.zoom - b.zoom ||
        a.state.localeCompare(b.state, 'es') ||
        (a.scheme ?? 'light').localeCompare(b.scheme ?? 'light'),
    );
  const escape = (text: string) =>
    String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
  const figures = shots
    .map(
      (shot) => `    <figure${figureClass(shot)}>
      <a href="${escape(shot.file)}"><img src="${escape(shot.file)}" alt="${escape(shot.screen)}: ${escape(shot.state)}" loading="lazy" width="195" height="422"></a>
      <figcaption><b>${escape(shot.screen)}</b><br>${escape(shot.state)}${shot.zoom !== 100 ? ` · texto ${shot.zoom} %` : ''}${shot.scheme === 'dark' ? ' · tema oscuro' : ''}${shot.findings ? ` · ${shot.findings} hallazgos` : ''}</figcaption>
    </figure>`,
    )
    .join('\n');
  const html = `<!doctype html>
<html lang="es">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Brisana: galería de pantallas</title>
    <style>
      body { margin: 24px; font: 14px/1.4 system-ui, sans-serif; background: #f7f5fa; color: #2a2233; }
      main { display: flex; flex-wrap: wrap; gap: 20px; }
      figure { margin: 0; width: 195px; }
      img { display: block; width: 195px; height: auto; border: 1px solid #d9d3e3; border-radius: 8px; background: #fff; }
      figure.dark img { background: #17131c; }
      figure.findings img { border: 3px solid #a51d24; }
    </style>
  </head>
  <body>
    <h1>Brisana: galería de pantallas</h1>
    <p>${shots.length} pantallas y estados a 390×844, en el tema claro y el oscuro, y las principales con el texto al 200 %.</p>
    <main>
${figures}
    </main>
  </body>
</html>
`;
  writeFileSync(join(folder, 'index.html'), html);
  return shots.length;
}
