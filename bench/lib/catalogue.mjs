// What the bench knows about the catalogue: the baseline's cards and the texts to wait for.

export function totalDuration(lessons) {
  const secs = (Array.isArray(lessons) ? lessons : []).reduce((sum, l) => sum + (Number(l?.duration) || 0), 0);
  const h = Math.floor(secs / 3600);
  const m = Math.floor((secs % 3600) / 60);
  const s = Math.floor(secs % 60);
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

function clip(text, length) {
  const t = String(text ?? '');
  return t.length > length ? t.slice(0, length) + '...' : t;
}

/** The baseline's plain cards, one per course of the service, in the list's order. */
export function cardsFromCourses(courses) {
  return courses.map((c, i) => ({
    id: Number(c.id ?? i + 1),
    title: String(c.subcategory ?? `Curso ${i + 1}`),
    text: clip(c.short_description, 100),
    chapters: Array.isArray(c.lessons) ? c.lessons.length : 0,
    duration: totalDuration(c.lessons),
  }));
}

const WORDS = ['oración', 'silencio', 'camino', 'esperanza', 'perdón', 'familia', 'servicio', 'evangelio'];

/** Stand-in cards of the seed size, when the service cannot give its own. */
export function syntheticCards(count) {
  return Array.from({ length: count }, (_, i) => {
    const word = WORDS[i % WORDS.length];
    return {
      id: i + 1,
      title: `Curso ${i + 1}: ${word} y vida`,
      text: `Un curso sobre ${word} para la vida diaria, con capítulos breves en audio y video.`,
      chapters: 3 + (i % 8),
      duration: totalDuration([{ duration: 600 * (3 + (i % 8)) }]),
    };
  });
}

/** Title of the card at a 1-based position, or the last one when the list is shorter. */
export function titleAt(cards, position) {
  if (cards.length === 0) return undefined;
  return cards[Math.min(position, cards.length) - 1].title;
}

const STOP = new Set(['para', 'como', 'sobre', 'desde', 'entre', 'curso', 'cursos', 'nuestra', 'nuestro', 'vida']);

/**
 * A word worth searching: letters only, at least 5 of them, not a filler, and found in few titles,
 * so the results differ from what the screen shows already.
 */
export function searchWords(titles) {
  const seen = new Map();
  for (const title of titles) {
    const words = new Set(
      String(title)
        .toLowerCase()
        .split(/[^\p{L}]+/u)
        .filter((w) => w.length >= 5 && !STOP.has(w)),
    );
    for (const w of words) seen.set(w, (seen.get(w) ?? 0) + 1);
  }
  return [...seen.entries()].sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0])).map(([w]) => w);
}

/** The baseline's own search rule: titles that hold the term, first ten. */
export function baselineSearch(cards, term) {
  const t = term.toLowerCase();
  return cards.filter((c) => c.title.toLowerCase().includes(t)).slice(0, 10);
}
