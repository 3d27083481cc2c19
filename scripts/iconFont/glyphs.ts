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

/** A band of width `w` along the arc of radius `r` from angle `a0` to `a1` (radians, clockwise on screen). */
function arc(cx: number, cy: number, r: number, w: number, a0: number, a1: number): Contour {
  const steps = Math.max(4, Math.ceil((Math.abs(a1 - a0) / Math.PI) * 16));
  const at = (radius: number, k: number): XY => {
    const a = a0 + ((a1 - a0) * k) / steps;
    return [cx + radius * Math.cos(a), cy + radius * Math.sin(a)];
  };
  const ks = Array.from({ length: steps + 1 }, (_, k) => k);
  return poly([...ks.map((k) => at(r + w / 2, k)), ...ks.reverse().map((k) => at(r - w / 2, k))]);
}

/** An arrow from `from` to `to` with a head of arms `head` long. */
function arrow(from: XY, to: XY, w: number, head: number): Contour[] {
  const a = Math.atan2(to[1] - from[1], to[0] - from[0]);
  const arm = (turn: number): XY => [to[0] - head * Math.cos(a + turn), to[1] - head * Math.sin(a + turn)];
  return [line(from, to, w), ...polyline([arm(Math.PI / 4), to, arm(-Math.PI / 4)], w)];
}

const DEG = Math.PI / 180;

/** A keyhole cut out of a filled shape: a round head on a slot. */
function keyhole(cx: number, cy: number): Contour {
  const head: XY[] = Array.from({ length: 13 }, (_, k) => {
    const a = (115 + (k * 310) / 12) * DEG;
    return [cx + 62 * Math.cos(a), cy + 62 * Math.sin(a)];
  });
  return poly([...head, [cx + 26, cy + 150], [cx - 26, cy + 150]], false);
}

const chevronRight = (w: number): Contour[] => polyline([[380, 200], [690, 512], [380, 824]], w);
const picture = (): Contour[] => frame(150, 220, 724, 584, 60, 64);

/** Code point and outline of every glyph. */
export const iconGlyphs: GlyphDef[] = [
  // The settings hub's rows, the feedback screen's "add a picture" tile.
  {
    // personal information: a card with a portrait and two lines
    code: 0xe60b,
    contours: [
      ...frame(120, 210, 784, 604, 70, 64), circle(372, 440, 84), roundRect(242, 560, 260, 150, 75),
      line([580, 430], [780, 430], 64), line([580, 590], [720, 590], 64),
    ],
  },
  // signing in: an arrow into a door
  { code: 0xe60c, contours: [...polyline([[560, 180], [820, 180], [820, 844], [560, 844]], 70), ...arrow([180, 512], [650, 512], 70, 200)] },
  {
    // account security: a shield with a tick
    code: 0xe60d,
    contours: [
      poly([[512, 120], [850, 236], [850, 500], [812, 650], [710, 780], [512, 904], [314, 780], [212, 650], [174, 500], [174, 236]]),
      poly([[512, 196], [784, 288], [784, 500], [752, 624], [666, 734], [512, 830], [358, 734], [272, 624], [240, 500], [240, 288]], false),
      ...polyline([[360, 510], [470, 620], [670, 410]], 70),
    ],
  },
  // version update: an arrow up in a ring
  { code: 0xe60e, contours: [...ring(512, 512, 380, 64), ...arrow([512, 720], [512, 300], 70, 180)] },
  {
    // messages: a speech bubble
    code: 0xe610,
    contours: [
      ...frame(150, 210, 724, 500, 90, 64), poly([[290, 690], [290, 860], [470, 690]]),
      circle(352, 460, 46), circle(512, 460, 46), circle(672, 460, 46),
    ],
  },
  // switching account: two arrows, one each way
  { code: 0xe611, contours: [...arrow([200, 360], [810, 360], 70, 170), ...arrow([824, 664], [214, 664], 70, 170)] },
  // cancelling the account: a person and a minus
  { code: 0xe612, contours: [circle(400, 340, 150), roundRect(150, 540, 500, 300, 150), line([700, 690], [900, 690], 80)] },
  // signing out: an arrow out of a door
  { code: 0xe613, contours: [...polyline([[464, 180], [204, 180], [204, 844], [464, 844]], 70), ...arrow([380, 512], [850, 512], 70, 200)] },
  {
    // clearing the cache: a bin
    code: 0xe614,
    contours: [
      line([200, 290], [824, 290], 64), ...polyline([[412, 290], [412, 180], [612, 180], [612, 290]], 56),
      poly([[270, 370], [754, 370], [712, 880], [312, 880]]), poly([[334, 434], [690, 434], [654, 816], [370, 816]], false),
      line([452, 520], [452, 730], 52), line([572, 520], [572, 730], 52),
    ],
  },
  {
    // the user agreement: a page of text
    code: 0xe618,
    contours: [...frame(220, 130, 584, 764, 56, 64), line([340, 340], [684, 340], 60), line([340, 500], [684, 500], 60), line([340, 660], [560, 660], 60)],
  },
  {
    // the privacy policy: a padlock
    code: 0xe619,
    contours: [
      arc(512, 420, 170, 70, 180 * DEG, 360 * DEG), rect(307, 420, 70, 60), rect(647, 420, 70, 60),
      roundRect(210, 470, 604, 420, 60), keyhole(512, 650),
    ],
  },
  {
    // feedback and help: a question mark in a ring
    code: 0xe61b,
    contours: [
      ...ring(512, 512, 380, 64), arc(512, 400, 120, 72, 180 * DEG, 400 * DEG), line([604, 477], [512, 560], 72),
      line([512, 560], [512, 620], 72), circle(512, 730, 48),
    ],
  },
  // adding a picture: a plus
  { code: 0xe61e, contours: [line([512, 232], [512, 792], 80), line([232, 512], [792, 512], 80)] },
  // rating: a star
  { code: 0xe63b, contours: [star(512, 540, 400, 165, 5)] },
  // The other screens.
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
