// The app's icon glyphs, drawn from simple shapes on a 1024-unit grid (y grows downwards here;
// the font's y grows upwards from the baseline, 128 units above the grid's bottom).
import type { Contour, GlyphDef, Point } from './ttf';

const ASCENT = 896;
type XY = [number, number];

const pt = ([x, y]: XY, on = true): Point => ({ x, y: ASCENT - y, on });

function area(c: Contour): number {
  let sum = 0;
  c.forEach((p, i) => {
    const q = c[(i + 1) % c.length]!;
    sum += p.x * q.y - q.x * p.y;
  });
  return sum / 2;
}

/** Filled contours run clockwise, holes counter-clockwise. */
function oriented(c: Contour, filled: boolean): Contour {
  const clockwise = area(c) < 0;
  return clockwise === filled ? c : [...c].reverse();
}

const poly = (points: XY[], filled = true): Contour => oriented(points.map((p) => pt(p)), filled);

function circle(cx: number, cy: number, r: number, filled = true): Contour {
  const c: Contour = [];
  const far = r / Math.cos(Math.PI / 8);
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    const b = a + Math.PI / 8;
    c.push(pt([cx + r * Math.cos(a), cy + r * Math.sin(a)]));
    c.push(pt([cx + far * Math.cos(b), cy + far * Math.sin(b)], false));
  }
  return oriented(c, filled);
}

const ring = (cx: number, cy: number, r: number, w: number): Contour[] => [circle(cx, cy, r), circle(cx, cy, r - w, false)];

function rect(x: number, y: number, w: number, h: number, filled = true): Contour {
  return poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], filled);
}

function roundRect(x: number, y: number, w: number, h: number, r: number, filled = true): Contour {
  const c: Contour = [
    pt([x + r, y]), pt([x + w - r, y]), pt([x + w, y], false), pt([x + w, y + r]),
    pt([x + w, y + h - r]), pt([x + w, y + h], false), pt([x + w - r, y + h]),
    pt([x + r, y + h]), pt([x, y + h], false), pt([x, y + h - r]),
    pt([x, y + r]), pt([x, y], false),
  ];
  return oriented(c, filled);
}

function frame(x: number, y: number, w: number, h: number, r: number, stroke: number): Contour[] {
  return [roundRect(x, y, w, h, r), roundRect(x + stroke, y + stroke, w - 2 * stroke, h - 2 * stroke, Math.max(0, r - stroke), false)];
}

/** A straight stroke of width `w`, its ends carried on by half the width so that strokes join. */
function line([x1, y1]: XY, [x2, y2]: XY, w: number): Contour {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const [dx, dy] = [((x2 - x1) / len) * (w / 2), ((y2 - y1) / len) * (w / 2)];
  const [nx, ny] = [-dy, dx];
  return poly([
    [x1 - dx + nx, y1 - dy + ny], [x2 + dx + nx, y2 + dy + ny], [x2 + dx - nx, y2 + dy - ny], [x1 - dx - nx, y1 - dy - ny],
  ]);
}

const polyline = (points: XY[], w: number): Contour[] => points.slice(1).map((p, i) => line(points[i]!, p, w));

function star(cx: number, cy: number, outer: number, inner: number, tips = 4): Contour {
  const points: XY[] = [];
  for (let k = 0; k < tips * 2; k++) {
    const r = k % 2 ? inner : outer;
    const a = -Math.PI / 2 + (k * Math.PI) / tips;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(points);
}

function tooth(cx: number, cy: number, r: number, angle: number, size: number): Contour {
  const [ux, uy] = [Math.cos(angle), Math.sin(angle)];
  const [vx, vy] = [-uy, ux];
  const [mx, my] = [cx + ux * r, cy + uy * r];
  const h = size / 2;
  return poly([
    [mx - ux * h - vx * h, my - uy * h - vy * h], [mx + ux * h - vx * h, my + uy * h - vy * h],
    [mx + ux * h + vx * h, my + uy * h + vy * h], [mx - ux * h + vx * h, my - uy * h + vy * h],
  ]);
}

const chevronRight = (w: number): Contour[] => polyline([[380, 200], [690, 512], [380, 824]], w);
const picture = (): Contour[] => frame(150, 220, 724, 584, 60, 64);

/** Code point and outline of every glyph. */
export const iconGlyphs: GlyphDef[] = [
  { code: 0xe61d, contours: polyline([[220, 520], [430, 730], [820, 330]], 90) },
  { code: 0xe662, contours: chevronRight(90) },
  {
    code: 0xe664,
    contours: [
      line([300, 724], [724, 300], 80),
      ...polyline([[500, 250], [774, 250], [774, 524]], 80),
      ...polyline([[250, 500], [250, 774], [524, 774]], 80),
    ],
  },
  { code: 0xe665, contours: [...ring(512, 512, 330, 70), circle(512, 512, 120)] },
  { code: 0xe666, contours: [line([340, 684], [744, 280], 130), circle(270, 754, 90), star(760, 700, 110, 40)] },
  {
    code: 0xe667,
    contours: [262, 512, 762].flatMap((x) => [262, 512, 762].map((y) => circle(x, y, x === 512 && y === 512 ? 90 : 66))),
  },
  { code: 0xe669, contours: [...ring(512, 512, 360, 70), circle(400, 380, 60), circle(624, 380, 60), circle(400, 620, 60)] },
  {
    code: 0xe66a,
    contours: [...ring(512, 512, 370, 70), circle(400, 430, 52), circle(624, 430, 52), ...polyline([[370, 620], [512, 700], [654, 620]], 60)],
  },
  {
    code: 0xe66d,
    contours: [
      circle(290, 512, 110), circle(734, 272, 110), circle(734, 752, 110),
      line([290, 512], [734, 272], 56), line([290, 512], [734, 752], 56),
    ],
  },
  { code: 0xe66f, contours: [line([230, 794], [640, 384], 90), star(730, 294, 170, 50)] },
  {
    code: 0xe670,
    contours: [
      poly([[512, 160], [880, 500], [770, 500], [770, 860], [254, 860], [254, 500], [144, 500]]),
      rect(442, 640, 140, 150, false),
    ],
  },
  { code: 0xe671, contours: [circle(512, 320, 170), roundRect(222, 560, 580, 300, 200)] },
  {
    code: 0xe672,
    contours: [line([512, 160], [512, 620], 90), ...polyline([[300, 420], [512, 632], [724, 420]], 90), rect(200, 760, 624, 90)],
  },
  { code: 0xe676, contours: [...frame(170, 220, 684, 584, 40, 64), line([512, 140], [512, 884], 70)] },
  {
    code: 0xe678,
    contours: [...picture(), poly([[240, 730], [420, 500], [560, 660], [660, 560], [784, 730]]), circle(680, 380, 60)],
  },
  {
    code: 0xe679,
    contours: [poly([[170, 720], [220, 300], [380, 520], [512, 240], [644, 520], [804, 300], [854, 720]]), rect(170, 770, 684, 80)],
  },
  {
    code: 0xe67b,
    contours: [...ring(512, 512, 270, 100), ...Array.from({ length: 8 }, (_, k) => tooth(512, 512, 320, (k * Math.PI) / 4, 140))],
  },
  { code: 0xe67c, contours: [star(470, 560, 330, 90), star(770, 240, 130, 36)] },
  { code: 0xe67d, contours: chevronRight(100) },
  { code: 0xe67e, contours: polyline([[420, 300], [632, 512], [420, 724]], 80) },
  { code: 0xe67f, contours: [line([250, 250], [774, 774], 90), line([774, 250], [250, 774], 90)] },
  { code: 0xe68d, contours: [...frame(310, 140, 404, 744, 70, 60), circle(512, 770, 40)] },
  {
    code: 0xe68f,
    contours: [circle(410, 430, 280), circle(660, 630, 220), circle(320, 330, 40, false), circle(480, 330, 40, false)],
  },
  { code: 0xe693, contours: [...picture(), star(512, 512, 220, 64)] },
  {
    code: 0xe694,
    contours: [...ring(380, 644, 190, 70), ...ring(644, 380, 190, 70), line([440, 584], [584, 440], 70)],
  },
  { code: 0xea1b, contours: polyline([[250, 380], [512, 642], [774, 380]], 90) },
];
