/*
 * Checks what the lesson page tells the window that frames it. One half asks the service for the
 * page and looks at its script, its content policy and the start position in the media address.
 * The other half runs PLAYER_SCRIPT without a browser, in a separate context with a fake media
 * element and parent window. A test there fires media events in order and compares the messages
 * collected in posted, along with the origin each was addressed to.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { PLAYER_SCRIPT, startFragment } from '../src/routes/player.ts';
import { API_KEY, build } from './helper.ts';

/**
 * The empty auth_token comes last, so a test can append something like &start=42.5 as a parameter
 * of its own.
 */
const chapter = (query = '') => `/api/v1/lessons/101?api_key=${API_KEY}&course_id=1&auth_token=${query}`;

describe('the player page tells its frame', () => {
  it('carries its script with a policy that lets in that script alone', async () => {
    const t = await build();
    const reply = await t.app.inject({ method: 'GET', url: chapter() });
    const script = /<script>([\s\S]*?)<\/script>/.exec(reply.body)?.[1];
    // The text has to match to the character, because the policy hash below covers exactly what
    // stands between the tags; one extra newline would make a browser refuse the script.
    assert.equal(script, PLAYER_SCRIPT);
    const hash = createHash('sha256').update(script!).digest('base64');
    const policy = String(reply.headers['content-security-policy']);
    // Base64 can contain a plus sign, which a regular expression would read as a quantifier, so it
    // is escaped along with the slash. The ending allows only a semicolon or the end of the policy
    // after the hash, which rules out a second script source.
    assert.match(policy, new RegExp(`script-src 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`));
    assert.match(reply.body, /<audio[^>]+data-lesson="101" data-course="1"/);
  });

  it('gives a locked chapter no script', async () => {
    const t = await build();
    // Turns the address into chapter 201 of course 2, a paid one. Each replace touches the first
    // match only, and the first =1& is the course id.
    const locked = await t.app.inject({ method: 'GET', url: chapter().replace('101', '201').replace('=1&', '=2&') });
    assert.doesNotMatch(locked.body, /<script/);
  });

  it('starts the media where the app asks, and at the beginning for anything else', async () => {
    const t = await build();
    const reply = await t.app.inject({ method: 'GET', url: chapter() + '&start=42.5' });
    // The position follows the signed query as a URL fragment. Browsers do not send fragments to
    // the server, so it cannot disturb the signature.
    assert.match(reply.body, /src="\/media\/lessons\/101\.wav\?[^"]+#t=42\.5"/);
    // Only plain positive decimals produce a fragment. A sign, an exponent, markup or a number as
    // long as 9999999 gives an empty text, the same as 0 or no value.
    const cases: [string | undefined, string][] = [
      [undefined, ''],
      ['0', ''],
      ['7', '#t=7'],
      ['3.25', '#t=3.25'],
      ['-3', ''],
      ['1e3', ''],
      ['12"><script>', ''],
      ['9999999', ''],
    ];
    for (const [start, fragment] of cases) assert.equal(startFragment(start), fragment, String(start));
  });
});

/** The page's script in a small stand-in of a framed page: what it posts, and to whom. */
function framedPage(options: { ancestors?: string[]; referrer?: string; framed?: boolean }) {
  // Holds one listener per event type, which is how fire later reaches what the script registered.
  const listeners = new Map<string, () => void>();
  const media = {
    dataset: { lesson: '101', course: '1' },
    currentTime: 0,
    duration: 6,
    paused: true,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
  };
  const posted: { message: Record<string, unknown>; target: string }[] = [];
  const parent = {
    postMessage: (message: Record<string, unknown>, target: string) => posted.push({ message, target }),
  };
  const window: Record<string, unknown> = {};
  // In a browser a top-level window is its own parent, so an unframed page is imitated by pointing
  // parent back at window.
  window['parent'] = options.framed === false ? window : parent;
  // The script sees the language's own globals and the names listed here. If it starts to use
  // another browser global, that name has to be added or the run throws.
  runInNewContext(PLAYER_SCRIPT, {
    window,
    document: { querySelector: () => media, referrer: options.referrer ?? '' },
    location: { ancestorOrigins: options.ancestors },
    URL,
    isFinite,
    Number,
    Math,
  });
  // Position and paused state are set before the listener runs, because the script reads them from
  // the element. An event type nobody listens to is ignored.
  const fire = (type: string, at: number, paused = false) => {
    media.currentTime = at;
    media.paused = paused;
    listeners.get(type)?.();
  };
  return { posted, fire };
}

describe('the player page script', () => {
  it('posts play, positions a few seconds apart, and pause, to the framing origin', () => {
    const { posted, fire } = framedPage({ ancestors: ['http://127.0.0.1:8100'] });
    fire('play', 0);
    // Of the three positions only 5.2 is posted: 1 is too close to the play at 0, and 6 is just
    // 0.8 s after the last post. The pause at 6 is posted regardless of that spacing.
    fire('timeupdate', 1);
    fire('timeupdate', 5.2);
    fire('timeupdate', 6);
    fire('pause', 6, true);
    assert.deepEqual(
      posted.map(({ message }) => [message['type'], message['position']]),
      [
        ['play', 0],
        ['position', 5.2],
        ['pause', 6],
      ],
    );
    assert.ok(posted.every(({ target }) => target === 'http://127.0.0.1:8100'));
    // The message was created in another context and has that context's Object prototype. Strict
    // deepEqual compares prototypes, so its fields are copied into an object of this one first.
    assert.deepEqual(
      { ...posted[0]!.message },
      { source: 'brisana-player', type: 'play', lessonId: 101, courseId: 1, position: 0, duration: 6 },
    );
  });

  it('falls back to the referrer origin, and posts nothing without a frame or an origin', () => {
    // An undefined target means that no message may be sent at all. An opaque origin arrives as
    // the text null, which is no usable address for postMessage.
    const cases: [string, Parameters<typeof framedPage>[0], string | undefined][] = [
      ['referrer', { referrer: 'http://localhost:8100/tabs/home' }, 'http://localhost:8100'],
      ['no origin known', {}, undefined],
      ['an opaque origin', { ancestors: ['null'] }, undefined],
      ['a bad referrer', { referrer: 'not an address' }, undefined],
      ['not framed', { ancestors: ['http://127.0.0.1:8100'], framed: false }, undefined],
    ];
    for (const [name, options, target] of cases) {
      const { posted, fire } = framedPage(options);
      fire('play', 0);
      assert.deepEqual(
        posted.map((entry) => entry.target),
        target ? [target] : [],
        name,
      );
    }
  });
});
