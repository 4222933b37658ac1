/*
 * The demo's streets as map tiles, drawn here (no map data is downloaded): the roads the demo's
 * trips take between Wuse, Garki and Maitama, with their names, and the places the look-ups name.
 * Roads and labels are drawn in world pixels (Web Mercator), so they run on across tile edges.
 */
import { rgbPng } from './tiles';

/**
 * Degrees, latitude first. `worldPixel` answers in the other order, x (from longitude) before y.
 */
type LatLng = readonly [number, number];
type Rgb = readonly [number, number, number];

/** The demo's roads: the offer and the board's rides go along the first, the others frame it. */
export const DEMO_ROADS: ReadonlyArray<{ name: string; major: boolean; points: readonly LatLng[] }> = [
  {
    name: 'Herbert Macaulay Way',
    major: true,
    points: [
      [9.0882, 7.4934],
      [9.0765, 7.4786],
      [9.0602, 7.4829],
      [9.0333, 7.4897],
    ],
  },
  {
    name: 'Ahmadu Bello Way',
    major: true,
    points: [
      [9.056, 7.456],
      [9.068, 7.47],
      [9.08, 7.483],
      [9.095, 7.504],
    ],
  },
  {
    name: 'Aminu Kano Crescent',
    major: false,
    points: [
      [9.08, 7.464],
      [9.082, 7.472],
      [9.0815, 7.482],
      [9.079, 7.49],
    ],
  },
  {
    name: 'Ademola Adetokunbo Crescent',
    major: false,
    points: [
      [9.07, 7.465],
      [9.0735, 7.476],
      [9.0745, 7.49],
    ],
  },
  {
    name: 'Tafawa Balewa Way',
    major: false,
    points: [
      [9.042, 7.476],
      [9.044, 7.488],
      [9.048, 7.5],
    ],
  },
  {
    name: 'IBB Way',
    major: false,
    points: [
      [9.086, 7.48],
      [9.0882, 7.4934],
      [9.092, 7.5],
    ],
  },
];

/** Each district's side streets, unnamed: a small lattice around its centre, turned a little. */
const SIDE_STREETS: ReadonlyArray<readonly LatLng[]> = [
  [9.078, 7.476, 0.35],
  [9.082, 7.477, 0.2],
  [9.07, 7.472, 0.5],
  [9.04, 7.485, 0.25],
  [9.088, 7.49, 0.45],
].flatMap(([lat, lng, turn]) =>
  [-2, -1, 0, 1, 2].flatMap((k) => {
    // The turn is in radians.
    const [c, s] = [Math.cos(turn), Math.sin(turn)];
    // Turns an offset of `a` degrees north and `b` degrees east about the centre. Degrees are
    // treated as a flat plane, which is close enough at this size and this near the equator.
    const along = (a: number, b: number): LatLng => [lat + a * c - b * s, lng + a * s + b * c];
    // Five parallel streets each way, 0.0022° apart and 0.01° long: `k` = -2 lies at -0.0044° and
    // `k` = 2 at 0.0044°. That makes ten streets a district.
    const step = 0.0022 * k;
    return [
      [along(step, -0.005), along(step, 0.005)],
      [along(-0.005, step), along(0.005, step)],
    ];
  }),
);

/** The demo's places, as the searches and the reverse look-up name them. */
export const DEMO_PLACES: ReadonlyArray<{
  /**
   * Drawing uses only the name and the position; the other fields do not reach the tiles.
   */
  id: string;
  name: string;
  district: string;
  road: string;
  lat: number;
  lng: number;
}> = [
  { id: 'place_wuse', name: 'Wuse Market', district: 'Wuse', road: 'Herbert Macaulay Way', lat: 9.0765, lng: 7.4786 },
  { id: 'place_wuse2', name: 'Banex Plaza', district: 'Wuse II', road: 'Aminu Kano Crescent', lat: 9.0815, lng: 7.482 },
  { id: 'place_utako', name: 'Utako Motor Park', district: 'Utako', road: 'Ahmadu Bello Way', lat: 9.068, lng: 7.47 },
  {
    id: 'place_garki',
    name: 'Garki Area 11',
    district: 'Garki',
    road: 'Herbert Macaulay Way',
    lat: 9.0333,
    lng: 7.4897,
  },
  { id: 'place_area3', name: 'Area 3 Market', district: 'Garki', road: 'Tafawa Balewa Way', lat: 9.044, lng: 7.488 },
  { id: 'place_maitama', name: 'Maitama District', district: 'Maitama', road: 'IBB Way', lat: 9.0882, lng: 7.4934 },
  { id: 'place_jabi', name: 'Jabi Lake', district: 'Jabi', road: 'Ahmadu Bello Way', lat: 9.0975, lng: 7.5036 },
];

/**
 * The tests repeat some of these values (both grounds, the light text and the light place mark),
 * so a change here has to be made there too.
 */
const LOOK: Record<
  'light' | 'dark',
  { ground: Rgb; grid: Rgb; casing: Rgb; road: Rgb; major: Rgb; text: Rgb; halo: Rgb; place: Rgb }
> = {
  light: {
    ground: [236, 238, 232],
    grid: [226, 229, 221],
    casing: [205, 205, 198],
    road: [255, 255, 255],
    major: [252, 220, 160],
    text: [70, 72, 78],
    halo: [250, 250, 247],
    place: [214, 88, 70],
  },
  dark: {
    ground: [38, 42, 51],
    grid: [44, 48, 58],
    casing: [28, 30, 36],
    road: [72, 78, 92],
    major: [110, 96, 70],
    text: [205, 208, 215],
    halo: [30, 33, 40],
    place: [235, 120, 100],
  },
};

/** 5 × 7 capitals and digits, a row a string. */
const GLYPHS: Record<string, string> = {
  A: '01110,10001,10001,11111,10001,10001,10001',
  B: '11110,10001,10001,11110,10001,10001,11110',
  C: '01110,10001,10000,10000,10000,10001,01110',
  D: '11110,10001,10001,10001,10001,10001,11110',
  E: '11111,10000,10000,11110,10000,10000,11111',
  F: '11111,10000,10000,11110,10000,10000,10000',
  G: '01110,10001,10000,10111,10001,10001,01111',
  H: '10001,10001,10001,11111,10001,10001,10001',
  I: '01110,00100,00100,00100,00100,00100,01110',
  J: '00111,00010,00010,00010,00010,10010,01100',
  K: '10001,10010,10100,11000,10100,10010,10001',
  L: '10000,10000,10000,10000,10000,10000,11111',
  M: '10001,11011,10101,10101,10001,10001,10001',
  N: '10001,10001,11001,10101,10011,10001,10001',
  O: '01110,10001,10001,10001,10001,10001,01110',
  P: '11110,10001,10001,11110,10000,10000,10000',
  Q: '01110,10001,10001,10001,10101,10010,01101',
  R: '11110,10001,10001,11110,10100,10010,10001',
  S: '01111,10000,10000,01110,00001,00001,11110',
  T: '11111,00100,00100,00100,00100,00100,00100',
  U: '10001,10001,10001,10001,10001,10001,01110',
  V: '10001,10001,10001,10001,10001,01010,00100',
  W: '10001,10001,10001,10101,10101,10101,01010',
  X: '10001,10001,01010,00100,01010,10001,10001',
  Y: '10001,10001,01010,00100,00100,00100,00100',
  Z: '11111,00001,00010,00100,01000,10000,11111',
  '0': '01110,10001,10011,10101,11001,10001,01110',
  '1': '00100,01100,00100,00100,00100,00100,01110',
  '2': '01110,10001,00001,00010,00100,01000,11111',
  '3': '11111,00010,00100,00010,00001,10001,01110',
  '4': '00010,00110,01010,10010,11111,00010,00010',
  '5': '11111,10000,11110,00001,00001,10001,01110',
  '6': '00110,01000,10000,11110,10001,10001,01110',
  '7': '11111,00001,00010,00100,01000,01000,01000',
  '8': '01110,10001,10001,01110,10001,10001,01110',
  '9': '01110,10001,10001,01111,00001,00010,01100',
  ' ': '00000,00000,00000,00000,00000,00000,00000',
};

const TILE = 256;

/**
 * The world is a square of 256 × 2^zoom pixels with y growing southwards; latitude 0 falls at half
 * its height. Results are fractional, and the poles themselves have no finite y.
 */
function worldPixel([lat, lng]: LatLng, zoom: number): [number, number] {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [((lng + 180) / 360) * size, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size];
}

/** Distance from a point to a segment, in pixels. */
function toSegment(px: number, py: number, [ax, ay]: number[], [bx, by]: number[]): number {
  // For the segment (0, 0) to (10, 0) and the point (13, 4), the projection 1.3 is held to 1, so
  // the distance is taken to the end point: hypot(3, 4) = 5. The clamp gives roads round ends and
  // joins. A segment of no length is treated as a point, which avoids 0 / 0.
  const dx = bx - ax;
  const dy = by - ay;
  const t =
    dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** A text in the 5 × 7 capitals, centred on a world pixel, at `scale` pixels a dot. */
function textDots(text: string, cx: number, cy: number, scale: number): Array<[number, number]> {
  // Characters without a glyph are dropped and leave no gap, so a name with a hyphen or an accent
  // would close up.
  const chars = [...text.toUpperCase()].filter((c) => GLYPHS[c] !== undefined);
  // A letter takes five dots and a blank one, less the blank after the last: "IBB WAY" at scale 2
  // is 7 × 12 - 2 = 82 pixels wide.
  const width = chars.length * 6 * scale - scale;
  // Rounded in world pixels, so neighbouring tiles place the same letters identically and `put`
  // gets whole numbers to index with.
  const left = Math.round(cx - width / 2);
  const top = Math.round(cy - 3.5 * scale);
  const dots: Array<[number, number]> = [];
  chars.forEach((c, i) => {
    GLYPHS[c].split(',').forEach((row, r) => {
      [...row].forEach((bit, col) => {
        if (bit !== '1') return;
        // One dot of the glyph becomes a block of `scale` × `scale` pixels.
        for (let sy = 0; sy < scale; sy++)
          for (let sx = 0; sx < scale; sx++) dots.push([left + (i * 6 + col) * scale + sx, top + r * scale + sy]);
      });
    });
  });
  return dots;
}

/** Where a road's name goes: the middle of its longest stretch. */
function labelPoint(points: Array<[number, number]>): [number, number] {
  // Compares stretches by their start index, so at least two points are needed; on a tie the
  // earlier stretch stays.
  let best = 0;
  for (let i = 1; i < points.length - 1; i++) {
    if (
      Math.hypot(points[i + 1][0] - points[i][0], points[i + 1][1] - points[i][1]) >
      Math.hypot(points[best + 1][0] - points[best][0], points[best + 1][1] - points[best][1])
    )
      best = i;
  }
  return [(points[best][0] + points[best + 1][0]) / 2, (points[best][1] + points[best + 1][1]) / 2];
}

/**
 * Paints one tile in layers, each over the last: ground and grid, road edges, road surfaces, road
 * names, then place marks with their names. Shapes are computed in world pixels and shifted by the
 * tile's origin only when stored, which is what makes neighbouring tiles meet.
 */
function drawTile(dark: boolean, z: number, x: number, y: number): Buffer {
  const look = LOOK[dark ? 'dark' : 'light'];
  const pixels: Rgb[] = new Array<Rgb>(TILE * TILE);
  // World pixel of the tile's top left corner.
  const ox = x * TILE;
  const oy = y * TILE;
  // Wider roads as one zooms in; the names from street level on.
  const width = Math.max(1.2, 2 ** (z - 16) * 5);
  const side = SIDE_STREETS.map((points) => ({
    name: '',
    major: false,
    minor: true,
    px: points.map((p) => worldPixel(p, z)),
  }));
  const named = DEMO_ROADS.map((road) => ({ ...road, minor: false, px: road.points.map((p) => worldPixel(p, z)) }));
  // Later roads paint over earlier ones, so the named roads stay whole where side streets cross
  // them.
  const roads = [...side, ...named];
  for (let ty = 0; ty < TILE; ty++) {
    // Grid lines fall on world multiples of 64; as 256 is one too, they continue from tile to
    // tile.
    for (let tx = 0; tx < TILE; tx++)
      pixels[ty * TILE + tx] = (ox + tx) % 64 === 0 || (oy + ty) % 64 === 0 ? look.grid : look.ground;
  }
  // Each stretch paints only the pixels near it: first every road's edge, then every road.
  const paint = (reach: (road: { major: boolean; minor: boolean }) => number, colour: (major: boolean) => Rgb) => {
    for (const road of roads) {
      const r = reach(road);
      for (let i = 1; i < road.px.length; i++) {
        const [a, b] = [road.px[i - 1], road.px[i]];
        // The stretch's bounding box, widened by the reach and clipped to the tile. For a stretch
        // wholly to one side the low bound exceeds the high one, and the loops do not run.
        const x0 = Math.max(0, Math.floor(Math.min(a[0], b[0]) - r - ox));
        const x1 = Math.min(TILE - 1, Math.ceil(Math.max(a[0], b[0]) + r - ox));
        const y0 = Math.max(0, Math.floor(Math.min(a[1], b[1]) - r - oy));
        const y1 = Math.min(TILE - 1, Math.ceil(Math.max(a[1], b[1]) + r - oy));
        for (let ty = y0; ty <= y1; ty++) {
          // The half pixel measures from the pixel's centre.
          for (let tx = x0; tx <= x1; tx++)
            if (toSegment(ox + tx + 0.5, oy + ty + 0.5, a, b) <= r) pixels[ty * TILE + tx] = colour(road.major);
        }
      }
    }
  };
  // Half the road's width: at zoom 16 it is 7 pixels for a major road, 5 for another named one and
  // 2.75 for a side street.
  const half = (road: { major: boolean; minor: boolean }) => (road.major ? 1.4 : road.minor ? 0.55 : 1) * width;
  // Edges reach 1.2 pixels further on either side. Painting them all before any surface lets
  // crossings run open; road by road, the edge of one would cut across another.
  paint(
    (road) => half(road) + 1.2,
    () => look.casing,
  );
  paint(half, (major) => (major ? look.major : look.road));
  // Pixels outside the tile are dropped, so a label centred on a neighbouring tile still leaves
  // its share here. Coordinates must be whole.
  const put = (wx: number, wy: number, c: Rgb) => {
    const tx = wx - ox;
    const ty = wy - oy;
    if (tx >= 0 && ty >= 0 && tx < TILE && ty < TILE) pixels[ty * TILE + tx] = c;
  };
  const label = (text: string, cx: number, cy: number, scale: number) => {
    const dots = textDots(text, cx, cy, scale);
    // The halo of every dot goes down before any letter; done dot by dot, it would wipe out the
    // neighbouring dots already drawn.
    for (const [dx, dy] of dots)
      for (const [hx, hy] of [
        [-1, 0],
        [1, 0],
        [0, -1],
        [0, 1],
      ])
        put(dx + hx, dy + hy, look.halo);
    for (const [dx, dy] of dots) put(dx, dy, look.text);
  };
  // Lettering is 7 pixels high at zooms 14 and 15, and 14 pixels from zoom 16 on.
  if (z >= 14) {
    const scale = z >= 16 ? 2 : 1;
    for (const road of named) {
      const [cx, cy] = labelPoint(road.px);
      label(road.name, cx, cy, scale);
    }
    // Places come after the road names, so where they overlap the place stays readable.
    for (const place of DEMO_PLACES) {
      const [cx, cy] = worldPixel([place.lat, place.lng], z);
      // The mark is a disc of radius 4 at scale 1 and 6 at scale 2.
      const r = 2 + scale * 2;
      for (let dy = -r; dy <= r; dy++)
        for (let dx = -r; dx <= r; dx++)
          if (dx * dx + dy * dy <= r * r) put(Math.round(cx) + dx, Math.round(cy) + dy, look.place);
      // At scale 2 the name is centred 6 + 12 = 18 pixels above the place, which keeps its halo
      // clear of the disc.
      label(place.name, cx, cy - r - 6 * scale, scale);
    }
  }
  return rgbPng(TILE, TILE, (tx, ty) => pixels[ty * TILE + tx]);
}

/**
 * Shared by all callers for the life of the process.
 */
const cache = new Map<string, Buffer>();

/** The tile at zoom `z`, column `x`, row `y`, light or dark; kept once drawn. */
export function streetTilePng(dark: boolean, z: number, x: number, y: number): Buffer {
  // Holds everything the picture depends on; a new drawing option would have to join the key.
  const key = `${dark ? 'd' : 'l'}/${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(dark, z, x, y);
    // Emptied whole once it has passed 2000 tiles, with no order of age kept. It happens before
    // the new tile is stored, so that one survives.
    if (cache.size > 2000) cache.clear();
    cache.set(key, png);
  }
  // Callers asking for the same tile get the same Buffer, so it must not be modified.
  return png;
}
