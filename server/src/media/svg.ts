// Course and theme pictures drawn by code, one colour pair per theme.

const PALETTE: [string, string][] = [
  ['#372675', '#7b5fc7'],
  ['#1f6f8b', '#57b8d6'],
  ['#8b3a3a', '#e08a6a'],
  ['#2f6b3a', '#88c27a'],
  ['#7a5a12', '#e3b54d'],
  ['#4b2b5f', '#c47ab8'],
  ['#23395b', '#6d8fc9'],
  ['#5c3d2e', '#c8a27a'],
];
export const PALETTE_SIZE = PALETTE.length;

// Small stable hash, so each course gets its own arrangement of the same motifs.
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

// The picture carries no text: the app shows names beside it, and any crop keeps the centred motif.
/** Motifs a picture can be built around; neighbouring courses of one theme share a colour, so they differ by motif. */
export const COMPOSITIONS = 6;

const DOVE =
  '<path d="M282 196 C300 150 332 140 362 152 C344 158 336 170 334 184 C350 178 366 180 378 190 C352 196 330 212 300 214 C292 214 286 206 282 196Z" fill="#ffffff" fill-opacity="0.85"/>';

function motif(kind: number, h: number, dark: string): string {
  const shift = (h >>> 4) % 120;
  switch (kind) {
    case 1: // dawn over hills
      return `<circle cx="${220 + shift * 2}" cy="215" r="60" fill="#fff6d8" fill-opacity="0.8"/>
<path d="M0 250 Q150 190 320 240 T640 220 V360 H0Z" fill="#000000" fill-opacity="0.18"/>
<path d="M0 300 Q200 250 380 290 T640 270 V360 H0Z" fill="#000000" fill-opacity="0.22"/>`;
    case 2: // ripples on water
      return (
        [0, 1, 2, 3, 4]
          .map(
            (i) =>
              `<ellipse cx="${260 + shift}" cy="210" rx="${40 + i * 55}" ry="${14 + i * 19}" fill="none" stroke="#ffffff" stroke-opacity="${(0.6 - i * 0.1).toFixed(2)}" stroke-width="3"/>`,
          )
          .join('') +
        `<path d="M${260 + shift} 110 C${245 + shift} 140 ${240 + shift} 160 ${260 + shift} 170 C${280 + shift} 160 ${275 + shift} 140 ${260 + shift} 110Z" fill="#ffffff" fill-opacity="0.85"/>`
      );
    case 3: // an olive branch
      return `<path d="M120 300 C240 240 380 200 540 80" fill="none" stroke="#ffffff" stroke-opacity="0.8" stroke-width="6" stroke-linecap="round"/>
${[0, 1, 2, 3, 4, 5]
  .map((i) => {
    const x = 170 + i * 62;
    const y = 272 - i * 34 - i * i * 2;
    const side = i % 2 === 0 ? -1 : 1;
    return `<ellipse cx="${x}" cy="${y + side * 22}" rx="30" ry="11" transform="rotate(${-30 + side * 25} ${x} ${y + side * 22})" fill="#ffffff" fill-opacity="0.7"/>`;
  })
  .join('')}`;
    case 4: // night with the moon and stars
      return `<circle cx="${430 - shift}" cy="120" r="56" fill="#fffbe8" fill-opacity="0.9"/>
<circle cx="${452 - shift}" cy="104" r="50" fill="${dark}"/>
${Array.from({ length: 18 }, (_, i) => {
  const x = (h >>> (i % 16)) % 620;
  const y = 20 + ((i * 97 + (h % 50)) % 230);
  return `<circle cx="${x + 10}" cy="${y}" r="${2.5 + (i % 3) * 1.5}" fill="#ffffff" fill-opacity="0.8"/>`;
}).join('')}
<path d="M0 310 Q320 270 640 310 V360 H0Z" fill="#000000" fill-opacity="0.3"/>`;
    case 5: // a candle and its light
      return `<circle cx="${200 + shift * 2}" cy="150" r="120" fill="url(#r)"/>
<rect x="${176 + shift * 2}" y="170" width="48" height="150" rx="6" fill="#ffffff" fill-opacity="0.85"/>
<path d="M${200 + shift * 2} 100 C${182 + shift * 2} 130 ${186 + shift * 2} 158 ${200 + shift * 2} 162 C${214 + shift * 2} 158 ${218 + shift * 2} 130 ${200 + shift * 2} 100Z" fill="#fff1b8"/>`;
    default: // rays around the dove
      return `<circle cx="320" cy="180" r="74" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
<circle cx="320" cy="180" r="104" fill="none" stroke="#ffffff" stroke-opacity="0.15" stroke-width="2"/>
${DOVE}
<path d="M0 300 Q160 262 320 292 T640 280 V360 H0Z" fill="#000000" fill-opacity="0.12"/>`;
  }
}

export function pictureSvg(
  title: string,
  colourIndex: number,
  subtitle = '',
  composition = hash(title + '|' + subtitle) % COMPOSITIONS,
): string {
  const [dark, light] = PALETTE[Math.abs(colourIndex) % PALETTE.length]!;
  const h = hash(title + '|' + subtitle);
  const angle = (h % 90) - 45;
  const glowX = 160 + (h % 320);
  const glowY = 60 + ((h >>> 8) % 240);
  const rays = Array.from({ length: 9 }, (_, i) => {
    const a = ((i - 4) * 14 + angle / 3) * (Math.PI / 180);
    const x = 320 + Math.sin(a) * 420;
    const y = 180 - Math.cos(a) * 420;
    return `<path d="M320 180 L${(x - 18).toFixed(0)} ${y.toFixed(0)} L${(x + 18).toFixed(0)} ${y.toFixed(0)}Z"/>`;
  }).join('');
  // Each motif leans the gradient its own way, so that two motifs of one colour differ at a glance too.
  const [x2, y2] = [
    [1, 1],
    [0, 1],
    [1, 0],
    [1, 1],
    [0, 1],
    [1, 0.4],
  ][composition % COMPOSITIONS]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs>
<linearGradient id="g" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient>
<radialGradient id="r" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${glowX}" cy="${glowY}" r="220" fill="url(#r)"/>
${composition % COMPOSITIONS === 0 ? `<g fill="#ffffff" fill-opacity="0.06">${rays}</g>` : ''}
${motif(composition % COMPOSITIONS, h, dark)}
</svg>`;
}
