// The reference service alone: latency of the course-list query in its usual shapes, and throughput.
import autocannon from 'autocannon';
import { API_KEY, apiBase, apiGet, apiJson } from './service.mjs';
import { quantile } from './stats.mjs';

/** The course-list queries the screens send: paging, order, filters and the header search. */
export function courseQueries({ themes = [], media = [], term = 'curso', count = 10000 }) {
  const t = themes.slice(0, 2).join(',') || '1,2';
  const m = media.slice(0, 1).join(',') || '1';
  const deep = Math.max(0, Math.floor(count / 2 / 10) * 10);
  return [
    { name: 'first page', path: 'courses?limit=10&start=0' },
    { name: 'deep page, latest', path: `courses?limit=10&start=${deep}&sort=latest` },
    { name: 'popular home list', path: 'courses?sort=popular&limit=6&start=0&popular=true' },
    {
      name: 'themes + medium, popular',
      path: `courses?limit=10&start=0&sort=popular&category_id=${t}&attribute_id=${m}`,
    },
    { name: 'free + purchased', path: 'courses?limit=10&start=0&type=0,2' },
    { name: 'search', path: `courses?limit=10&search=${encodeURIComponent(term)}` },
    {
      name: 'filtered search',
      path: `courses?limit=10&start=0&sort=popular&category_id=${t}&attribute_id=${m}&search=${encodeURIComponent(term)}`,
    },
  ];
}

/** The plain course query (the list's first page) and the filtered search, each alone under the same load. */
export async function underLoad(port, queries, { connections = 50, seconds = 6 } = {}) {
  const plain = queries.find((q) => q.name === 'first page');
  const filtered = queries.find((q) => q.name === 'filtered search');
  return {
    connections,
    plain: await throughput(port, [plain], { connections, seconds }),
    filtered: await throughput(port, [filtered], { connections, seconds }),
  };
}

/** Sequential timed requests per query after a warm-up; p50 and p99 per query and over all. */
export async function latency(port, queries, { perQuery = 200, warmup = 20 } = {}) {
  const per = [];
  const pooled = [];
  for (const q of queries) {
    for (let i = 0; i < warmup; i++) await apiGet(port, q.path);
    const times = [];
    let failed = 0;
    for (let i = 0; i < perQuery; i++) {
      const r = await apiGet(port, q.path);
      if (r.status === 200) times.push(r.ms);
      else failed++;
    }
    pooled.push(...times);
    per.push({ ...q, n: times.length, failed, p50: quantile(times, 0.5), p99: quantile(times, 0.99) });
  }
  return { queries: per, p50: quantile(pooled, 0.5), p99: quantile(pooled, 0.99), n: pooled.length };
}

/** autocannon over the same queries, bounded by a request count and a time limit. */
export function throughput(port, queries, { connections = 10, seconds = 8, maxRequests = 60000 } = {}) {
  return new Promise((resolve) => {
    const base = apiBase(port);
    const instance = autocannon(
      {
        url: base,
        connections,
        duration: seconds,
        maxOverallRequests: maxRequests,
        headers: { 'api-key': API_KEY },
        requests: queries.map((q) => ({
          method: 'GET',
          path: new URL(base + q.path).pathname + new URL(base + q.path).search,
        })),
      },
      (err, result) => {
        clearTimeout(guard);
        if (err) return resolve({ missing: String(err.message ?? err) });
        resolve({
          requestsPerSec: result.requests.average,
          total: result.requests.total,
          non2xx: result.non2xx,
          errors: result.errors,
          latencyP99Ms: result.latency.p99,
          seconds: result.duration,
        });
      },
    );
    // Belt and braces: never let the run outlive its bound.
    const guard = setTimeout(() => instance.stop(), (seconds + 5) * 1000);
  });
}

/** Ids and a term that the 10 000-course catalogue actually holds. */
export async function queryInputs(port, pickTerm) {
  const filter = await apiJson(port, 'filter');
  const themes = Array.isArray(filter?.temas) ? filter.temas.map((t) => t.id) : [];
  const media = Array.isArray(filter?.av_menus) ? filter.av_menus.map((m) => m.id) : [];
  const first = await apiJson(port, 'courses?limit=10&start=0');
  const titles = Array.isArray(first?.courses) ? first.courses.map((c) => c.subcategory) : [];
  return { themes, media, term: pickTerm(titles) ?? 'curso', count: Number(first?.count) || 0 };
}
