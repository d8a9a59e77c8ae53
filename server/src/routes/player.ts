/*
 * Serves HTML pages that play a chapter or a course introduction, and the sound, video and picture
 * bytes behind them. A chapter page request passes through lookup, then the access decision, then
 * signing: the page receives a media address carrying an expiry and an HMAC over the lesson id and
 * that expiry. The media route recomputes the HMAC with the same secret and looks at no session,
 * so the access decision made for the page holds until the address expires. Both sides must
 * therefore sign the same text in the same way.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { canOpen, parseId } from '../access.ts';
import { FileParams, IdParams, Query } from '../schemas.ts';
import { pictureJpeg } from '../media/pictures.ts';
import { pictureSvg } from '../media/svg.ts';
import { toneFor } from '../media/wav.ts';
import { userFromToken, type Services } from '../services.ts';

/**
 * Two levels up from `src/routes` is `server`, so this is `server/media` whatever the working
 * directory is.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'media');
/**
 * Read once while the module loads, so a missing file stops startup, and each request shares this
 * one buffer.
 */
const INTRO_VIDEO = readFileSync(join(MEDIA_DIR, 'intro.webm'));
// A media address is good for a few hours, then the player page must be opened again.
const TICKET_TTL_MS = 6 * 3600 * 1000;
/**
 * Measured in media time, not clock time: at double speed a position goes out about every 2.5 real
 * seconds. Any message, also a play or pause, restarts the count because `send` updates `sent`.
 */
const POSITION_EVERY_S = 5;

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references: `a<b` becomes `a&#60;b`. It works in a single pass, so the `&` of a reference just
 * written is not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Tells the page that frames the player (the app) when the chapter plays, pauses and where it is, so that it
 * can offer to go on from there. Messages go to the framing page's origin only; frame-ancestors already limits
 * who that can be. A position goes out at most every few seconds of playback, and at every pause and seek.
 */
export const PLAYER_SCRIPT = `(function () {
  var media = document.querySelector('audio[data-lesson],video[data-lesson]');
  if (!media || window.parent === window) return;
  var target = '';
  if (location.ancestorOrigins && location.ancestorOrigins.length) target = location.ancestorOrigins[0];
  else if (document.referrer) { try { target = new URL(document.referrer).origin; } catch (e) { target = ''; } }
  if (!target || target === 'null') return;
  var lessonId = Number(media.dataset.lesson), courseId = Number(media.dataset.course), sent = -1;
  function send(type) {
    var duration = isFinite(media.duration) ? media.duration : null;
    sent = media.currentTime;
    window.parent.postMessage({ source: 'brisana-player', type: type, lessonId: lessonId, courseId: courseId,
      position: media.currentTime, duration: duration }, target);
  }
  media.addEventListener('play', function () { send('play'); });
  media.addEventListener('pause', function () { send('pause'); });
  media.addEventListener('seeked', function () { send('position'); });
  media.addEventListener('timeupdate', function () {
    if (!media.paused && Math.abs(media.currentTime - sent) >= ${POSITION_EVERY_S}) send('position');
  });
})();`;
/**
 * Hashed after the interval has been filled in, so edits to the script carry over by themselves.
 * The browser hashes the exact text between the script tags; even a space added around it there
 * would stop the script from running.
 */
const PLAYER_SCRIPT_HASH = `'sha256-${createHash('sha256').update(PLAYER_SCRIPT).digest('base64')}'`;

/** A start time the app may ask for, in seconds; anything else starts at the beginning. */
export function startFragment(start: string | undefined): string {
  // At most six whole digits and three decimals pass, so signs, exponents and markup never reach
  // the address. `90.5` gives `#t=90.5`, `007` gives `#t=7`, and `0` gives no fragment.
  if (start === undefined || !/^\d{1,6}(\.\d{1,3})?$/.test(start)) return '';
  const seconds = Number(start);
  return seconds > 0 ? `#t=${seconds}` : '';
}

/**
 * The title is escaped here but the body goes in as it is: callers must escape any stored text
 * they put in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;height:100%;background:#1d1640;color:#fff;font-family:Helvetica,Arial,sans-serif}
main{display:flex;flex-direction:column;align-items:center;justify-content:center;height:100%;gap:8px;padding:8px;box-sizing:border-box;text-align:center}
video{width:100%;height:100%;object-fit:contain;background:#000}audio{width:92%}
h1{font-size:15px;font-weight:normal;margin:0;opacity:.9}p{font-size:14px;margin:0 12px}
</style></head><body><main>${body}</main></body></html>`;
}

/** Replies with the buffer, or the part a Range header asks for (media elements seek that way). */
function sendMedia(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  // Set before the range is examined, so the full, partial and 416 replies all carry these
  // headers.
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'private, max-age=3600').type(type);
  // Matches a single range. A list such as `bytes=0-9,20-29` does not match and gets the whole
  // buffer, as does a missing header.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return reply.send(data);
  // With no first number, the second is a count from the end. For 2000 bytes, `-500` gives 1500 to
  // 1999 and `500-` gives 500 to 1999.
  let start = range[1] === '' ? data.length - Number(range[2]) : Number(range[1]);
  let end = range[1] === '' || range[2] === '' ? data.length - 1 : Number(range[2]);
  // A suffix longer than the data would give a negative start; it means the whole buffer.
  start = Math.max(0, start);
  end = Math.min(end, data.length - 1);
  // A start beyond the data ends here: `3000-` on 2000 bytes leaves 3000 > 1999. So does `-0`,
  // whose start equals the length.
  if (start > end) return reply.code(416).header('Content-Range', `bytes */${data.length}`).send();
  // Range ends are inclusive and `subarray` ends are exclusive, hence the `+ 1`: `0-99` sends 100
  // bytes. The slice is a view on the shared buffer, not a copy.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${data.length}`)
    .send(data.subarray(start, end + 1));
}

/**
 * The dot keeps the pairs 1, 23 and 12, 3 from signing the same text. A SHA-256 digest in
 * base64url is 43 characters, the length the media route's schema demands. Changing the secret
 * invalidates the addresses already handed out.
 */
function signer(services: Services) {
  return (lessonId: number, expires: number) =>
    createHmac('sha256', services.mediaSecret).update(`${lessonId}.${expires}`).digest('base64url');
}

/** Player pages live in the app's frame: only the app's own origins may frame them. */
function playerPageHeaders(frameAncestors: string[]) {
  // With the defaults off, whatever is not listed falls back to `'none'`, so a new kind of
  // resource in the page needs its own directive. `no-referrer` keeps the page's query, which
  // carries the key and the token, out of the requests it makes.
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: [PLAYER_SCRIPT_HASH],
        styleSrc: ["'unsafe-inline'"],
        mediaSrc: ["'self'"],
        imgSrc: ["'self'", 'data:'],
        frameAncestors: ["'self'", ...frameAncestors],
        baseUri: ["'none'"],
        formAction: ["'none'"],
      },
    },
    // X-Frame-Options can name no list of origins; the policy's frame-ancestors does that.
    frameguard: false as const,
    crossOriginResourcePolicy: false as const,
    referrerPolicy: { policy: 'no-referrer' as const },
  };
}

/** Player pages, under the API prefix; frames cannot send headers, so the key comes in the query. */
export async function playerRoutes(
  instance: FastifyInstance,
  { services, frameAncestors }: { services: Services; frameAncestors: string[] },
) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, billing } = services;
  const sign = signer(services);
  const helmet = playerPageHeaders(frameAncestors);

  app.get(
    '/lessons/:id',
    {
      config: { apiKeyInQuery: true },
      helmet,
      schema: { params: IdParams, querystring: Query('api_key', 'course_id', 'auth_token', 'start') },
    },
    async (request, reply) => {
      const { course_id: courseId, auth_token: authToken, start } = request.query;
      reply.type('text/html; charset=utf-8');
      const lessonId = parseId(request.params.id);
      const lesson = lessonId === undefined ? undefined : catalogue.lesson(lessonId);
      // An empty `course_id` counts as absent; one that names another course gives the same 404 as
      // an unknown chapter.
      if (!lesson || (courseId !== undefined && courseId !== '' && parseId(courseId) !== lesson.course_id))
        return reply.code(404).send(page('Capítulo', '<p>Este capítulo no existe.</p>'));
      const course = catalogue.courseRow(lesson.course_id)!;
      const user = userFromToken(services, authToken ?? '');
      const title = `<h1>${escapeHtml(course.subcategory)} · ${escapeHtml(lesson.title)}</h1>`;
      // This must come before signing. The refusal is an ordinary 200 page with no media element
      // and no address in it.
      if (!canOpen(course.type, course.id, billing.viewer(user?.id ?? null)))
        return reply.send(
          page(
            lesson.title,
            `${title}<p>Este capítulo es parte de un curso de pago. Inicia sesión y suscríbete o compra el curso para escucharlo.</p>`,
          ),
        );
      // In milliseconds on the services' clock, the one the media route compares with: a clock at
      // 1,000,000 gives 22,600,000.
      const expires = services.now() + TICKET_TTL_MS;
      const ext = lesson.media === 'video' ? 'webm' : 'wav';
      // The start fragment stays in the browser and is never sent to the server, so it needs no
      // part in the signature.
      const src = `/media/lessons/${lesson.id}.${ext}?expires=${expires}&sig=${sign(lesson.id, expires)}${startFragment(start)}`;
      const ids = `data-lesson="${lesson.id}" data-course="${course.id}"`;
      const element =
        lesson.media === 'video'
          ? `<video controls playsinline preload="metadata" ${ids} src="${src}"></video>`
          : `${title}<audio controls preload="metadata" ${ids} src="${src}"></audio>`;
      return reply.send(page(lesson.title, `${element}<script>${PLAYER_SCRIPT}</script>`));
    },
  );

  // The page has no lesson data and no script, so it reports nothing to the framing page. The
  // course supplies just the title; the video is the same for all.
  app.get(
    '/courses/:id',
    { config: { apiKeyInQuery: true }, helmet, schema: { params: IdParams, querystring: Query('api_key') } },
    async (request, reply) => {
      reply.type('text/html; charset=utf-8');
      const courseId = parseId(request.params.id);
      const course = courseId === undefined ? undefined : catalogue.courseRow(courseId);
      if (!course) return reply.code(404).send(page('Curso', '<p>Este curso no existe.</p>'));
      // Introductions are open to everybody.
      return reply.send(
        page(course.subcategory, `<video controls playsinline preload="metadata" src="/media/intro.webm"></video>`),
      );
    },
  );
}

/** Media outside the API prefix: pictures and the introduction are public, chapters need a signed address. */
export async function mediaRoutes(instance: FastifyInstance, { services }: { services: Services }) {
  const media = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue, billing } = services;
  const sign = signer(services);
  media.get('/media/intro.webm', async (request, reply) => sendMedia(request, reply, INTRO_VIDEO, 'video/webm'));

  media.get(
    '/media/lessons/:file',
    {
      schema: {
        params: FileParams,
        // Both parts of the signature must be there and well formed; nothing is compared otherwise.
        querystring: Type.Object({
          expires: Type.String({ pattern: '^\\d{1,15}$' }),
          sig: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }),
        }),
      },
      // A missing or malformed signature is the same refusal as a wrong one.
      attachValidation: true,
    },
    async (request, reply) => {
      const refuse = () =>
        reply.code(403).send({ error: 'forbidden', message: 'Dirección de contenido no válida o vencida.' });
      // Fifteen digits stay below the largest integer a number holds exactly, so the id is not
      // rounded.
      const match = /^(\d{1,15})\.(wav|webm)$/.exec(request.params.file);
      // With `attachValidation` the handler runs even when the schema fails, so this check has to
      // precede any use of the query.
      if (!match || request.validationError) return refuse();
      const { expires: expiresText, sig: sigText } = request.query;
      const expires = Number(expiresText);
      const lesson = catalogue.lesson(Number(match[1]));
      // An address is still good in the very millisecond it expires.
      if (!lesson || expires < services.now()) return refuse();
      const given = Buffer.from(sigText);
      const expected = Buffer.from(sign(lesson.id, expires));
      // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared
      // first.
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return refuse();
      // The lesson's own kind decides the bytes and the type; the extension in the address has no
      // say.
      return lesson.media === 'video'
        ? sendMedia(request, reply, INTRO_VIDEO, 'video/webm')
        : sendMedia(request, reply, toneFor(lesson.id), 'audio/wav');
    },
  );

  media.get('/media/img/:file', { schema: { params: FileParams } }, async (request, reply) => {
    const match = /^(course|category)-(\d{1,15})\.(jpg|svg)$/.exec(request.params.file);
    // NaN goes unused: without a match neither branch below runs and the reply is 404.
    const id = match ? Number(match[2]) : NaN;
    let drawn: { title: string; colour: number; subtitle: string } | undefined;
    if (match?.[1] === 'course') {
      const course = catalogue.courseRow(id);
      // Looked up as an anonymous viewer, so the picture does not depend on who asks and can be
      // cached publicly.
      const theme = course ? catalogue.course(id, billing.viewer(null), '')?.['category'] : undefined;
      const first = Array.isArray(theme) ? (theme[0] as { id: number; category: string } | undefined) : undefined;
      // The first category gives the colour and subtitle; a course without one is drawn with
      // colour 0 and no subtitle.
      if (course) drawn = { title: course.subcategory, colour: first?.id ?? 0, subtitle: first?.category ?? '' };
    } else if (match) {
      const category = catalogue.category(id);
      if (category) drawn = { title: category.name, colour: category.id, subtitle: '' };
    }
    // Answered before the cache header is set, so a missing picture is not marked as cacheable for
    // a day.
    if (!drawn) return reply.code(404).send({ error: 'not_found', message: 'La imagen no existe.' });
    reply.header('Cache-Control', 'public, max-age=86400');
    // Stored addresses of older databases still name the vector form.
    return match?.[3] === 'svg'
      ? reply.type('image/svg+xml').send(pictureSvg(drawn.title, drawn.colour, drawn.subtitle))
      : reply.type('image/jpeg').send(pictureJpeg(drawn.title, drawn.colour, drawn.subtitle));
  });
}
