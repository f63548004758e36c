// Generated artwork: a soft orb-and-wave cover per track or category, and avatar photos.

function escapeXml(s: string): string {
  // All five characters are replaced in one pass, so the ampersand of a reference just written is
  // not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The result depends on the arguments alone; seeding counts on that when two instances write the
 * same image names. Seeding passes variant 0 for a category and 1 upwards for its tracks.
 */
export function coverSvg(title: string, hue: number, variant: number): string {
  // The remainder keeps the second hue on the colour wheel: hue 280 with variant 4 gives 388, so
  // 28.
  const h2 = (hue + 40 + variant * 17) % 360;
  // For whole variants from 0, the centre stays within 180 to 419 across and 200 to 399 down;
  // variant 4 gives 328 and 244.
  const cx = 180 + ((variant * 97) % 240);
  const cy = 200 + ((variant * 61) % 200);
  const waves = [0, 1, 2]
    .map((k) => {
      const y = 420 + k * 34 - variant * 4;
      return `<path d="M0 ${y} C150 ${y - 60 - k * 10} 450 ${y + 60} 600 ${y - 20}" stroke="hsla(${h2},90%,75%,${0.5 - k * 0.12})" stroke-width="4" fill="none"/>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,22%)"/><stop offset="1" stop-color="hsl(${h2},75%,10%)"/></linearGradient>
<radialGradient id="o"><stop offset="0" stop-color="hsla(${hue},95%,72%,0.95)"/><stop offset="1" stop-color="hsla(${hue},95%,60%,0)"/></radialGradient></defs>
<rect width="600" height="600" fill="url(#g)"/><circle cx="${cx}" cy="${cy}" r="190" fill="url(#o)"/>${waves}
<text x="40" y="560" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff">${escapeXml(title)}</text></svg>`;
}

export function avatarSvg(name: string, hue: number): string {
  // "Deep Sleep" gives "DS"; the fallback covers the empty piece that a leading space or an empty
  // name leaves.
  const initials = name
    .split(/\s+/)
    .map((p) => p[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},70%,30%)"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#a)"/><circle cx="150" cy="120" r="58" fill="rgba(255,255,255,0.28)"/>
<path d="M45 300 C60 210 240 210 255 300Z" fill="rgba(255,255,255,0.28)"/>
<text x="150" y="140" text-anchor="middle" font-family="sans-serif" font-size="52" font-weight="700" fill="#fff">${escapeXml(initials)}</text></svg>`;
}
