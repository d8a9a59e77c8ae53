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

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function lines(title: string, width: number): string[] {
  const words = title.split(/\s+/);
  const result: string[] = [''];
  for (const word of words) {
    const last = result[result.length - 1]!;
    if ((last + ' ' + word).trim().length > width && last !== '') result.push(word);
    else result[result.length - 1] = (last + ' ' + word).trim();
  }
  return result.slice(0, 3);
}

export function pictureSvg(title: string, colourIndex: number, subtitle = ''): string {
  const [dark, light] = PALETTE[Math.abs(colourIndex) % PALETTE.length]!;
  const text = lines(title, 22)
    .map((line, i) => `<tspan x="40" dy="${i === 0 ? 0 : 44}">${escapeXml(line)}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="540" cy="80" r="120" fill="#ffffff" fill-opacity="0.08"/>
<circle cx="600" cy="300" r="90" fill="#ffffff" fill-opacity="0.1"/>
<path d="M520 150 q20 -40 40 0 q-20 40 -40 0z" fill="#ffffff" fill-opacity="0.35"/>
<text x="40" y="${subtitle ? 150 : 170}" font-family="Georgia, serif" font-size="38" fill="#ffffff">${text}</text>
${subtitle ? `<text x="40" y="320" font-family="Helvetica, Arial, sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.85">${escapeXml(subtitle)}</text>` : ''}
</svg>`;
}
