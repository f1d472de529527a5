// Draws the app's pictures under images/ with ImageMagick (Debian's `imagemagick` package):
//   npx tsx scripts/make_images.ts
// Every picture is drawn here from shapes, so the app ships nothing taken from elsewhere. The
// drawings are fixed (a seeded generator), so a rerun gives the same files.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const convert = process.env.CONVERT ?? 'convert';
const out = join(__dirname, '..', 'images');
const sites = join(out, 'sites');

// Site pictures show at 75 × 75; drawn at three times that for sharp high-density screens.
const S = 240;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function run(args: string[]): void {
  execFileSync(convert, args, { stdio: 'inherit' });
}

/** A canvas with a vertical gradient, the drawing on top, written with small-file settings. */
function picture(file: string, size: string, sky: string, draw: string[], extra: string[] = []) {
  const isJpeg = file.endsWith('.jpg');
  run([
    '-size',
    size,
    `gradient:${sky}`,
    ...draw.flatMap((d) => ['-draw', d]),
    ...extra,
    '-strip',
    ...(isJpeg
      ? ['-quality', '78', '-sampling-factor', '4:2:0']
      : ['-define', 'png:compression-level=9']),
    file,
  ]);
}

/** Rectangular towers along the bottom edge, each with a few lit windows. */
function skyline(rand: () => number, base: number, minH: number, maxH: number, fill: string) {
  const cmds: string[] = [];
  let x = -4;
  while (x < S) {
    const w = 16 + Math.floor(rand() * 26);
    const h = minH + Math.floor(rand() * (maxH - minH));
    cmds.push(`fill ${fill} rectangle ${x},${base - h} ${x + w},${S}`);
    for (let wy = base - h + 8; wy < base - 6; wy += 12) {
      for (let wx = x + 4; wx < x + w - 5; wx += 8) {
        if (rand() < 0.35) cmds.push(`fill #FFE08A rectangle ${wx},${wy} ${wx + 3},${wy + 5}`);
      }
    }
    x += w + 2;
  }
  return cmds;
}

function water(top: number, colour: string): string[] {
  const lines = [`fill ${colour} rectangle 0,${top} ${S},${S}`];
  for (let y = top + 8; y < S; y += 14) {
    lines.push(`stroke #FFFFFF55 stroke-width 2 line ${20 + (y % 40)},${y} ${90 + (y % 50)},${y}`);
    lines.push(`stroke #FFFFFF40 stroke-width 2 line ${140 - (y % 30)},${y + 5} ${200},${y + 5}`);
  }
  return lines;
}

function nyc(): void {
  const rand = seeded(7);
  picture(join(sites, 'nyc.jpg'), `${S}x${S}`, '#1B2A4A-#F08A4B', [
    'fill #FFF3C4 circle 182,70 182,88',
    ...skyline(rand, 215, 60, 120, '#232638'),
    // A stepped tower with its spire, the skyline's landmark.
    'fill #1A1C2B rectangle 96,70 132,240',
    'fill #1A1C2B rectangle 102,50 126,72',
    'fill #1A1C2B rectangle 108,34 120,52',
    'stroke #1A1C2B stroke-width 3 line 114,8 114,36',
    ...water(215, '#2B3557'),
  ]);
}

function ottawa(): void {
  picture(join(sites, 'ottawa.jpg'), `${S}x${S}`, '#7EC8F0-#D9F0FF', [
    'fill #6E8F45 rectangle 0,190 240,240',
    // Sandstone hall with a clock tower and copper-green roofs.
    'fill #C9B48A rectangle 30,130 210,195',
    'fill #5FA88E polygon 24,132 120,104 216,132',
    'fill #C9B48A rectangle 100,60 140,195',
    'fill #5FA88E polygon 96,62 120,14 144,62',
    'fill #F5F1E6 circle 120,82 120,92',
    'stroke #3B3B3B stroke-width 2 line 120,82 120,76',
    'stroke #3B3B3B stroke-width 2 line 120,82 125,84',
    ...Array.from(
      { length: 7 },
      (_, i) => `fill #7A6A4F rectangle ${40 + i * 24},150 ${50 + i * 24},175`,
    ),
    ...water(205, '#3F7FA6'),
  ]);
}

function paris(): void {
  picture(join(sites, 'paris.jpg'), `${S}x${S}`, '#F7B2A1-#FCE7C8', [
    'fill #FFF7E0 circle 60,60 60,76',
    // Lattice tower: two legs, an arch between them and a tapering top.
    'fill #4A3B46 polygon 70,240 108,110 132,110 170,240 150,240 120,170 90,240',
    'fill #FCE7C8 ellipse 120,240 22,34 180,360',
    'fill #4A3B46 rectangle 96,150 144,158',
    'fill #4A3B46 polygon 108,112 116,40 124,40 132,112',
    'fill #4A3B46 rectangle 102,108 138,114',
    'stroke #4A3B46 stroke-width 2 line 120,40 120,14',
    'fill #7E6A6F rectangle 0,222 60,240',
    'fill #7E6A6F rectangle 180,214 240,240',
  ]);
}

function stockholm(): void {
  const facades = ['#C8553D', '#E9B44C', '#F2E3BC', '#9BC1BC', '#D9822B', '#A23B2A', '#E4C590'];
  const draw: string[] = [];
  facades.forEach((c, i) => {
    const x = i * 35 - 4;
    const top = 70 + ((i * 23) % 40);
    draw.push(`fill ${c} rectangle ${x},${top} ${x + 34},160`);
    draw.push(`fill #5A3E36 polygon ${x},${top} ${x + 17},${top - 18} ${x + 34},${top}`);
    for (let wy = top + 10; wy < 150; wy += 18) {
      draw.push(`fill #3C4F5C rectangle ${x + 7},${wy} ${x + 13},${wy + 9}`);
      draw.push(`fill #3C4F5C rectangle ${x + 21},${wy} ${x + 27},${wy + 9}`);
    }
  });
  picture(join(sites, 'stockholm.png'), `${S}x${S}`, '#9AD1F5-#E8F6FF', [
    ...draw,
    'fill #6B6B6B rectangle 0,158 240,166',
    ...water(166, '#2F6F95'),
  ]);
}

function toronto(): void {
  const rand = seeded(11);
  picture(join(sites, 'toronto.jpg'), `${S}x${S}`, '#244B7A-#9FD3E8', [
    ...skyline(rand, 205, 40, 95, '#2A3442'),
    // The needle tower with its pod.
    'fill #20262F polygon 112,205 118,40 122,40 128,205',
    'fill #20262F ellipse 120,108 16,8 0,360',
    'fill #20262F rectangle 116,96 124,112',
    'stroke #20262F stroke-width 2 line 120,40 120,6',
    ...water(205, '#355C7D'),
  ]);
}

function home(): void {
  picture(join(sites, 'home.png'), `${S}x${S}`, '#DCEDC8-#AED581', [
    'fill #FFFFFF polygon 40,120 120,48 200,120',
    'fill #FFFFFF rectangle 62,118 178,200',
    'fill #558B2F rectangle 104,148 136,200',
    'fill #81D4FA rectangle 74,132 96,154',
    'fill #81D4FA rectangle 144,132 166,154',
    'fill #795548 rectangle 150,60 166,96',
  ]);
}

function course(): void {
  picture(join(sites, 'course.jpg'), `${S}x${S}`, '#ECEFF1-#B0BEC5', [
    // A classroom: board with a chart, a lectern and rows of desks.
    'fill #FFFFFF stroke #607D8B stroke-width 4 rectangle 40,30 200,120',
    'fill #8BC34A rectangle 62,86 80,110',
    'fill #4CAF50 rectangle 90,66 108,110',
    'fill #689F38 rectangle 118,50 136,110',
    'stroke #455A64 stroke-width 3 line 150,60 184,60',
    'stroke #455A64 stroke-width 3 line 150,76 178,76',
    'stroke #455A64 stroke-width 3 line 150,92 184,92',
    'fill #8D6E63 rectangle 20,170 110,180',
    'fill #8D6E63 rectangle 130,170 220,180',
    'fill #8D6E63 rectangle 20,210 110,220',
    'fill #8D6E63 rectangle 130,210 220,220',
    'fill #546E7A circle 45,160 45,150',
    'fill #546E7A circle 85,160 85,150',
    'fill #546E7A circle 155,160 155,150',
    'fill #546E7A circle 195,160 195,150',
  ]);
}

function header(): void {
  // Wide enough for a desktop window; the app covers its header with it and tints it green.
  const rand = seeded(3);
  const hills: string[] = [];
  for (let i = 0; i < 5; i++) {
    const y = 150 + i * 28;
    const c = ['#C5E1A5', '#AED581', '#9CCC65', '#7CB342', '#558B2F'][i];
    hills.push(`fill ${c} ellipse ${Math.floor(rand() * 1200)},${y + 140} 700,160 180,360`);
    hills.push(`fill ${c} ellipse ${Math.floor(rand() * 1200)},${y + 150} 650,150 180,360`);
  }
  picture(join(out, 'list-header.jpg'), '1200x300', '#4F86C6-#CFE8F7', [
    'fill #FFF8D6 circle 760,130 760,162',
    ...hills,
  ]);
}

function logo(file: string, size: number): void {
  // A green disc with a white tick: "report sent". Transparent around the disc.
  const k = size / 96;
  const p = (x: number, y: number) => `${Math.round(x * k)},${Math.round(y * k)}`;
  run([
    '-size',
    `${size}x${size}`,
    'xc:none',
    '-draw',
    `fill #2E7D32 circle ${p(48, 48)} ${p(48, 4)}`,
    '-draw',
    `fill #8BC34A circle ${p(48, 48)} ${p(48, 10)}`,
    '-draw',
    `stroke #FFFFFF stroke-width ${Math.max(2, Math.round(10 * k))} stroke-linecap round stroke-linejoin round fill none polyline ${p(28, 50)} ${p(42, 64)} ${p(70, 34)}`,
    '-strip',
    '-define',
    'png:compression-level=9',
    file,
  ]);
}

mkdirSync(sites, { recursive: true });
nyc();
ottawa();
paris();
stockholm();
toronto();
home();
course();
header();
// The drawer header shows the logo at its own size; the About dialog shows the mark small.
logo(join(out, 'logo.png'), 96);
logo(join(out, 'logo_mark.png'), 48);

for (const f of [
  'list-header.jpg',
  'logo.png',
  'logo_mark.png',
  ...[
    'home.png',
    'course.jpg',
    'nyc.jpg',
    'ottawa.jpg',
    'paris.jpg',
    'stockholm.png',
    'toronto.jpg',
  ].map((s) => join('sites', s)),
]) {
  console.log(`${f}\t${statSync(join(out, f)).size} bytes`);
}
