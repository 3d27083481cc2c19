// Scenes of plain shapes for the repair showcase's samples, as SVG text of a given square size.

export const svg = (w: number, h: number, body: string): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`);

/**
 * Yields only the gradient's definition and paints nothing: the caller must fill a shape with
 * url(#id) using the same id, which has to be unique within its SVG.
 */
const sky = (id: string, top: string, bottom: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`;

/** A lighthouse on rocks by the sea, gulls above. */
export function lighthouse(s: number): Buffer {
  // Coordinates are written in hundredths of the side and scaled by u, so the scene keeps its
  // proportions at any size. With s = 560, u is 5.6 and the sea begins at 62 × 5.6 = 347.2.
  const u = s / 100;
  // Later shapes cover earlier ones, so the order runs from back to front. The red bands must
  // follow the tower's slanted sides: half gives the tower's half-width at a height, 6 at y = 24
  // growing to 10 at y = 72. At y = 48 it is 6 + 0.5 × 4 = 8, so that band's top edge runs from 42
  // to 58. Changing the tower's outline means changing half as well.
  return svg(s, s, `${sky('a', '#3f7fc6', '#bfe0f2')}
    <rect width="${s}" height="${s}" fill="url(#a)"/>
    <rect y="${62 * u}" width="${s}" height="${38 * u}" fill="#2a5f8f"/>
    <path d="M0 ${80 * u} Q${30 * u} ${64 * u} ${60 * u} ${74 * u} T${100 * u} ${70 * u} V${100 * u} H0Z" fill="#5b5148"/>
    <path d="M${40 * u} ${72 * u} L${44 * u} ${24 * u} H${56 * u} L${60 * u} ${72 * u}Z" fill="#f4f1ea"/>
    ${[34, 48, 62].map((y) => {
      const half = (t: number) => 6 + ((t - 24) / 48) * 4;
      return `<path d="M${(50 - half(y)) * u} ${y * u} H${(50 + half(y)) * u} L${(50 + half(y + 5)) * u} ${(y + 5) * u} H${(50 - half(y + 5)) * u}Z" fill="#c8372d"/>`;
    }).join('')}
    <rect x="${43 * u}" y="${16 * u}" width="${14 * u}" height="${8 * u}" fill="#ffe38a"/>
    <path d="M${41 * u} ${16 * u} L${50 * u} ${9 * u} L${59 * u} ${16 * u}Z" fill="#333"/>
    ${[[18, 20], [26, 15], [76, 24]].map(([x, y]) => `<path d="M${x! * u} ${y! * u} q${3 * u} ${-3 * u} ${6 * u} 0 q${3 * u} ${-3 * u} ${6 * u} 0" stroke="#fff" stroke-width="${0.8 * u}" fill="none"/>`).join('')}
    ${[66, 72, 78].map((y) => `<path d="M${8 * u} ${y * u} h${20 * u} M${70 * u} ${(y + 2) * u} h${22 * u}" stroke="#9cc6e6" stroke-width="${0.6 * u}"/>`).join('')}`);
}

/** Two people side by side before a curtain. */
export function couple(s: number): Buffer {
  const u = s / 100;
  // Draws one figure around the vertical line cx, given in hundredths like the other numbers and
  // scaled inside. The hair comes after the face because it overlaps the forehead.
  const person = (cx: number, hair: string, coat: string, skin: string) => `
    <ellipse cx="${cx * u}" cy="${104 * u}" rx="${22 * u}" ry="${30 * u}" fill="${coat}"/>
    <rect x="${(cx - 5) * u}" y="${58 * u}" width="${10 * u}" height="${14 * u}" fill="${skin}"/>
    <ellipse cx="${cx * u}" cy="${46 * u}" rx="${13 * u}" ry="${16 * u}" fill="${skin}"/>
    <path d="M${(cx - 14) * u} ${44 * u} Q${cx * u} ${18 * u} ${(cx + 14) * u} ${44 * u} Q${(cx + 9) * u} ${31 * u} ${cx * u} ${33 * u} Q${(cx - 9) * u} ${31 * u} ${(cx - 14) * u} ${44 * u}Z" fill="${hair}"/>
    <circle cx="${(cx - 5) * u}" cy="${47 * u}" r="${1.6 * u}" fill="#222"/><circle cx="${(cx + 5) * u}" cy="${47 * u}" r="${1.6 * u}" fill="#222"/>
    <path d="M${(cx - 4) * u} ${55 * u} Q${cx * u} ${58 * u} ${(cx + 4) * u} ${55 * u}" stroke="#a34545" stroke-width="${1.2 * u}" fill="none"/>`;
  // Ten stripes of width 5 at a pitch of 10 leave equal strips of the background between them as
  // the curtain's folds. The figures stand at 32 and 68, mirrored about the middle; their coats
  // reach 10 to 54 and 46 to 90, so the second one covers the first where they overlap.
  return svg(s, s, `<rect width="${s}" height="${s}" fill="#7b4a3a"/>
    ${Array.from({ length: 10 }, (_, i) => `<rect x="${i * 10 * u}" width="${5 * u}" height="${s}" fill="#8e5a47"/>`).join('')}
    ${person(32, '#2b1a12', '#33466e', '#eec39b')}${person(68, '#5a3520', '#6d2f3c', '#f0c8a4')}`);
}

/** A vase of flowers on a table. */
export function flowers(s: number): Buffer {
  const u = s / 100;
  // Draws five petals by turning one ellipse about the flower's centre in steps of 72 degrees.
  // Each petal is centred 5 above the middle and is 5.5 long either way, so its inner end just
  // passes the centre, where the yellow disc drawn last hides the joins.
  const bloom = (x: number, y: number, c: string) =>
    [0, 72, 144, 216, 288].map((a) => `<ellipse cx="${x * u}" cy="${(y - 5) * u}" rx="${3 * u}" ry="${5.5 * u}" fill="${c}" transform="rotate(${a} ${x * u} ${y * u})"/>`).join('')
    + `<circle cx="${x * u}" cy="${y * u}" r="${2.5 * u}" fill="#ffd23f"/>`;
  // Position and colour of each flower, used twice: once for the stems and once for the blooms, so
  // that both stay together when a flower is moved.
  const heads: [number, number, string][] = [[38, 30, '#e8455a'], [52, 22, '#f28c28'], [64, 32, '#d94fa3'], [46, 40, '#ffffff'], [58, 44, '#e8455a']];
  // Stems come first, then blooms, then the vase, which hides the point (50, 62) where the stems
  // meet. A stem's control point lies 6 below the midpoint between vase and flower: for the head
  // at (38, 30) it is (44, 52).
  return svg(s, s, `<rect width="${s}" height="${s}" fill="#e9e2d0"/>
    <rect y="${74 * u}" width="${s}" height="${26 * u}" fill="#8a5a3b"/>
    ${heads.map(([x, y]) => `<path d="M${50 * u} ${62 * u} Q${((x + 50) / 2) * u} ${((y + 62) / 2 + 6) * u} ${x * u} ${y * u}" stroke="#3c7a32" stroke-width="${1.4 * u}" fill="none"/>`).join('')}
    ${heads.map(([x, y, c]) => bloom(x, y, c)).join('')}
    <path d="M${40 * u} ${58 * u} H${60 * u} L${57 * u} ${78 * u} H${43 * u}Z" fill="#3a78b5"/>
    <path d="M${42 * u} ${64 * u} H${58.5 * u}" stroke="#e8e8f0" stroke-width="${1 * u}"/>`);
}

/** A street of coloured houses under a blue sky. */
export function street(s: number): Buffer {
  const u = s / 100;
  // Left edge, top of the wall, wall colour and roof colour of each house. The walls run down to
  // the road at 72. A top beyond 50 would push the windows, which end at top + 12, into the door
  // that begins at 62.
  const houses: [number, number, string, string][] = [[2, 30, '#e4572e', '#7a2e1d'], [22, 40, '#f3a712', '#7c4a0b'], [40, 26, '#29bf12', '#175e0b'], [58, 36, '#4ea5d9', '#1f4d6b'], [78, 28, '#c64191', '#5f1e45']];
  // The roof overhangs the 19 wide wall by 1 on both sides and peaks 9 above it, so the first
  // house spans 1 to 22 with its peak at (11.5, 21). The sun is painted last and ends at y = 18,
  // just above the last roof's peak at 19; a taller house there would be covered by it.
  return svg(s, s, `${sky('b', '#2f80d1', '#a9d3f5')}<rect width="${s}" height="${s}" fill="url(#b)"/>
    ${houses.map(([x, top, wall, roof]) => `<rect x="${x * u}" y="${top * u}" width="${19 * u}" height="${(72 - top) * u}" fill="${wall}"/>
      <path d="M${(x - 1) * u} ${top * u} L${(x + 9.5) * u} ${(top - 9) * u} L${(x + 20) * u} ${top * u}Z" fill="${roof}"/>
      <rect x="${(x + 3) * u}" y="${(top + 6) * u}" width="${5 * u}" height="${6 * u}" fill="#fff6d5"/><rect x="${(x + 11) * u}" y="${(top + 6) * u}" width="${5 * u}" height="${6 * u}" fill="#fff6d5"/>
      <rect x="${(x + 7) * u}" y="${62 * u}" width="${5 * u}" height="${10 * u}" fill="#4a2f1f"/>`).join('')}
    <rect y="${72 * u}" width="${s}" height="${28 * u}" fill="#6b6b6b"/>
    <path d="M0 ${86 * u} H${s}" stroke="#f1f1f1" stroke-width="${1.2 * u}" stroke-dasharray="${6 * u} ${5 * u}"/>
    <circle cx="${86 * u}" cy="${12 * u}" r="${6 * u}" fill="#ffe066"/>`);
}

/** A cat asleep on a cushion. */
export function cat(s: number): Buffer {
  const u = s / 100;
  // Body, head, ears and tail share one colour and overlap, so they read as a single shape. The
  // ears' lower corners lie inside the head's circle, 11 in radius around (30, 54), and must move
  // with it. The cushion comes before the body so that the cat lies on top.
  return svg(s, s, `<rect width="${s}" height="${s}" fill="#6c8ea0"/>
    <rect y="${70 * u}" width="${s}" height="${30 * u}" fill="#3e5461"/>
    <ellipse cx="${50 * u}" cy="${74 * u}" rx="${40 * u}" ry="${12 * u}" fill="#c9a227"/>
    <ellipse cx="${50 * u}" cy="${60 * u}" rx="${26 * u}" ry="${15 * u}" fill="#e08a3c"/>
    <circle cx="${30 * u}" cy="${54 * u}" r="${11 * u}" fill="#e08a3c"/>
    <path d="M${22 * u} ${47 * u} L${21 * u} ${36 * u} L${29 * u} ${44 * u}Z M${33 * u} ${44 * u} L${39 * u} ${36 * u} L${39 * u} ${48 * u}Z" fill="#e08a3c"/>
    <path d="M${25 * u} ${55 * u} q${2 * u} ${1.5 * u} ${4 * u} 0 M${32 * u} ${55 * u} q${2 * u} ${1.5 * u} ${4 * u} 0" stroke="#3a2412" stroke-width="${0.9 * u}" fill="none"/>
    ${[48, 56, 64].map((x) => `<path d="M${x * u} ${47 * u} q${2 * u} ${6 * u} 0 ${12 * u}" stroke="#b8621f" stroke-width="${2 * u}" fill="none"/>`).join('')}
    <path d="M${75 * u} ${62 * u} Q${88 * u} ${70 * u} ${72 * u} ${72 * u}" stroke="#e08a3c" stroke-width="${4 * u}" fill="none" stroke-linecap="round"/>
    <rect x="${64 * u}" y="${10 * u}" width="${26 * u}" height="${30 * u}" fill="#dfeef5" stroke="#f7f2e6" stroke-width="${2 * u}"/>`);
}

/** Mountains under a sun with fine rays and a lake: clean edges that show an enlargement's sharpness. */
export function mountains(s: number): Buffer {
  const u = s / 100;
  // Twenty-four rays stand 15 degrees apart, from 11 to 16 units off the sun's centre at (70, 26).
  // The sun's radius is 9, which leaves a gap of 2. The first ray runs from x = 81 to 86 at y =
  // 26. The centre is repeated in the circle below, so both must change together.
  const rays = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * Math.PI * 2;
    return `<path d="M${(70 + Math.cos(a) * 11) * u} ${(26 + Math.sin(a) * 11) * u} L${(70 + Math.cos(a) * 16) * u} ${(26 + Math.sin(a) * 16) * u}" stroke="#ffcf4a" stroke-width="${0.5 * u}"/>`;
  }).join('');
  // The snow caps repeat the ridge's peaks at (22, 36) and (55, 30), so moving a peak means moving
  // its cap. The ripples shift right by 7 and shorten by 4 per row: the first covers 10 to 40, the
  // last 31 to 49.
  return svg(s, s, `${sky('c', '#ff9a6b', '#ffe1b3')}<rect width="${s}" height="${s}" fill="url(#c)"/>
    <circle cx="${70 * u}" cy="${26 * u}" r="${9 * u}" fill="#ffcf4a"/>${rays}
    <path d="M0 ${70 * u} L${22 * u} ${36 * u} L${38 * u} ${58 * u} L${55 * u} ${30 * u} L${80 * u} ${66 * u} L${100 * u} ${48 * u} V${78 * u} H0Z" fill="#5a4a7a"/>
    <path d="M${22 * u} ${36 * u} L${17 * u} ${44 * u} H${27 * u}Z M${55 * u} ${30 * u} L${49 * u} ${39 * u} H${61 * u}Z" fill="#f5f1ff"/>
    <rect y="${78 * u}" width="${s}" height="${22 * u}" fill="#4f7fb0"/>
    ${[82, 86, 90, 94].map((y, i) => `<path d="M${(10 + i * 7) * u} ${y * u} h${(30 - i * 4) * u}" stroke="#bcd6ee" stroke-width="${0.4 * u}"/>`).join('')}`);
}
