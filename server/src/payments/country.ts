// Which card processor serves a device: Openpay in its countries (Mexico by default), Stripe elsewhere.

// Mexico's outline, coarse (about 30 km): enough to tell Mexico from its neighbours.
const MEXICO: [number, number][] = [
  [32.72, -117.12],
  [32.5, -114.72],
  [31.33, -111.07],
  [31.33, -108.21],
  [31.78, -108.21],
  [31.78, -106.53],
  [30.63, -105.0],
  [29.76, -104.5],
  [29.0, -103.15],
  [29.8, -101.4],
  [29.3, -100.9],
  [27.5, -99.5],
  [26.4, -99.1],
  [25.9, -97.15],
  [24.0, -97.7],
  [22.2, -97.7],
  [21.2, -97.2],
  [19.2, -96.0],
  [18.3, -94.5],
  [18.6, -91.8],
  [21.0, -90.4],
  [21.6, -87.1],
  [18.5, -87.5],
  [17.8, -89.15],
  [17.25, -91.0],
  [16.07, -90.45],
  [14.53, -92.2],
  [15.7, -94.0],
  [16.2, -96.5],
  [17.4, -101.0],
  [19.1, -104.5],
  [20.6, -105.7],
  [23.2, -106.4],
  [25.6, -109.2],
  [28.0, -111.2],
  [31.3, -113.1],
  [31.7, -114.8],
  [29.8, -114.6],
  [27.8, -113.0],
  [26.0, -111.3],
  [24.2, -110.1],
  [22.9, -109.9],
  [24.5, -112.2],
  [27.0, -114.5],
  [28.0, -115.2],
  [30.0, -115.8],
  [32.72, -117.12],
];

/**
 * Counts the outline's edges lying east of the point at its latitude; an odd count means inside.
 * At 19.4, -99.1 there are three, near -96.1, -91.3 and -87.4, so the point is inside.
 */
export function insideMexico(lat: number, lon: number): boolean {
  let inside = false;
  for (let i = 0, j = MEXICO.length - 1; i < MEXICO.length; j = i++) {
    const [yi, xi] = MEXICO[i]!;
    const [yj, xj] = MEXICO[j]!;
    // The first test passes only when the edge's ends lie on different sides of lat. Level edges
    // fail it, so the division never meets a zero.
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function coordinate(value: unknown, limit: number): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  // Number turns a blank string into 0, which would pass for a real coordinate.
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** A position decides when there is one; otherwise the country the device reported earlier. */
export function creditMethod(
  body: { latitude?: unknown; longitude?: unknown; country?: unknown },
  openpayCountries: string[],
): { method: 'openpay' | 'stripe'; country: string } {
  const lat = coordinate(body.latitude, 90);
  const lon = coordinate(body.longitude, 180);
  let country = '';
  // Both coordinates must be valid, or the reported country is used instead. A valid position
  // outside the outline gives ZZ even if the body says MX.
  if (lat !== undefined && lon !== undefined) country = insideMexico(lat, lon) ? 'MX' : 'ZZ';
  else if (typeof body.country === 'string' && /^[A-Za-z]{2}$/.test(body.country)) country = body.country.toUpperCase();
  // Codes are compared in upper case, so openpayCountries must hold them that way. An empty
  // country goes to Stripe unless the list contains it.
  return { method: openpayCountries.includes(country) ? 'openpay' : 'stripe', country };
}
