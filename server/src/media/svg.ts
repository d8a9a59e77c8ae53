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
export function pictureSvg(title: string, colourIndex: number, subtitle = ''): string {
  const [dark, light] = PALETTE[Math.abs(colourIndex) % PALETTE.length]!;
  const h = hash(title + '|' + subtitle);
  const angle = (h % 90) - 45;
  const glowX = 160 + (h % 320);
  const glowY = 60 + ((h >> 8) % 240);
  const rays = Array.from({ length: 9 }, (_, i) => {
    const a = ((i - 4) * 14 + angle / 3) * (Math.PI / 180);
    const x = 320 + Math.sin(a) * 420;
    const y = 180 - Math.cos(a) * 420;
    return `<path d="M320 180 L${(x - 18).toFixed(0)} ${y.toFixed(0)} L${(x + 18).toFixed(0)} ${y.toFixed(0)}Z"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient>
<radialGradient id="r" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
</defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="${glowX}" cy="${glowY}" r="220" fill="url(#r)"/>
<g fill="#ffffff" fill-opacity="0.06">${rays}</g>
<circle cx="320" cy="180" r="74" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
<circle cx="320" cy="180" r="104" fill="none" stroke="#ffffff" stroke-opacity="0.15" stroke-width="2"/>
<path d="M282 196 C300 150 332 140 362 152 C344 158 336 170 334 184 C350 178 366 180 378 190 C352 196 330 212 300 214 C292 214 286 206 282 196Z" fill="#ffffff" fill-opacity="0.85"/>
<path d="M0 300 Q160 262 320 292 T640 280 V360 H0Z" fill="#000000" fill-opacity="0.12"/>
</svg>`;
}
