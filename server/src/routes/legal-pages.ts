/*
 * Publishes the privacy notice and the terms as standalone HTML pages. The texts live in one
 * constant list; at registration each entry is rendered to a complete document and gets its own
 * GET route. Requests then send that ready string with the shared headers, without touching a
 * database or a session.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from './player.ts';

// Plain public pages: no framing, nothing from elsewhere.
const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  'x-frame-options': 'DENY',
};

interface LegalPage {
  /**
   * Used as the route itself, so it must be unique: Fastify refuses to register the same method
   * and path twice.
   */
  path: string;
  title: string;
  /**
   * Pairs of heading and paragraph text, shown in list order. Both are plain text, as markup in
   * them would be escaped and appear literally.
   */
  sections: ReadonlyArray<readonly [string, string]>;
}

/** The privacy notice and the terms that the app's registration links to (a build may point elsewhere). */
export const LEGAL_PAGES: readonly LegalPage[] = [
  {
    path: '/privacidad',
    title: 'Aviso de privacidad',
    sections: [
      [
        'Qué datos guardamos',
        'Tu nombre, apellido y correo electrónico; los cursos que te gustan, tus capítulos favoritos y terminados, y tus compras y suscripciones.',
      ],
      [
        'Para qué los usamos',
        'Para darte acceso a tu cuenta y a los cursos que compraste, recordar tu avance y atender tus pagos. No vendemos tus datos.',
      ],
      [
        'Pagos y ubicación',
        'Los datos de tu tarjeta los recibe directamente el procesador de pagos; nosotros no los guardamos. La ubicación aproximada del teléfono solo sirve para elegir el procesador de pagos de tu país.',
      ],
      [
        'Tus derechos',
        'Puedes consultar, corregir o eliminar tus datos desde la aplicación (Mi actividad, mi perfil o eliminar cuenta), o escribirnos para ejercer tus derechos de acceso, rectificación, cancelación y oposición.',
      ],
    ],
  },
  {
    path: '/terminos',
    title: 'Términos y condiciones',
    sections: [
      ['Tu cuenta', 'La cuenta es personal. Cuida tu contraseña; eres responsable de lo que se haga con tu cuenta.'],
      [
        'Cursos y suscripciones',
        'Una suscripción anual abre todos los cursos de suscripción mientras esté vigente; un curso comprado por separado queda abierto para tu cuenta. Los precios están en pesos mexicanos (MXN).',
      ],
      [
        'Cancelación',
        'Puedes cancelar tu suscripción desde la aplicación, según los plazos que ahí se indican; seguirás teniendo acceso hasta el final del periodo pagado.',
      ],
      ['Contenido', 'Los cursos son para tu uso personal: no los copies ni los distribuyas sin permiso.'],
    ],
  },
];

function page({ title, sections }: LegalPage): string {
  // Escaping happens here, piece by piece, because the joined result goes into the page as HTML.
  // Escaping it again later would show the tags as text.
  const body = sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('');
  // The styles must stay inline: the content security policy in the headers blocks everything else
  // by default, so a linked stylesheet, a script or an image would not load.
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Brisana</title>
<style>body{margin:0;background:#f1f1f4;font-family:Helvetica,Arial,sans-serif;color:#222;line-height:1.5}
main{max-width:640px;margin:40px auto;background:#fff;padding:24px;border-radius:8px}
h1{color:#372675;font-size:22px}h2{color:#372675;font-size:17px;margin-top:22px}</style>
</head><body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

export async function legalPages(app: FastifyInstance) {
  for (const legal of LEGAL_PAGES) {
    // Rendered once per entry, outside the handler, so a changed text shows only after the routes
    // are registered again. The constant belongs to its own loop pass, which is why each route
    // keeps its own page.
    const html = page(legal);
    app.get(legal.path, async (_request, reply) =>
      reply.headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html),
    );
  }
}
