/** One tappable region of an image map, as the form definition gives it. */
export interface MapArea {
  value?: string;
  name?: string;
  shape?: string;
  /** Coordinates in the picture's own pixels. */
  coordinates?: string;
  scaledCoordinates?: string;
  [field: string]: unknown;
}

/** An area as offered on the drawn picture: its code, its display name and its coordinates in the drawn scale. */
export interface ShownArea {
  area: MapArea;
  code: string;
  name: string;
  shape: 'rect' | 'circle' | 'poly';
  scaledCoordinates: string;
  /** The corners of its outline, for the overlay of a chosen area. */
  polygon: string;
}

const SHAPES: Readonly<Record<string, ShownArea['shape']>> = {
  rect: 'rect', rectangle: 'rect', circle: 'circle', circ: 'circle', poly: 'poly', polygon: 'poly',
};
/** Corners of the outline drawn for a round area. */
const CIRCLE_CORNERS = 24;

const numbersOf = (text: unknown): number[] | null => {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const numbers = text.split(',').map(part => Number(part.trim()));
  return numbers.every(Number.isFinite) ? numbers : null;
};

/** Shortest text of a coordinate, to the hundredth of a pixel. */
const coordinate = (value: number): string => String(Math.round(value * 100) / 100 || 0);

/**
 * The areas scaled from the picture's own size to the size it is drawn at; an area without a code, a known shape or
 * coordinates that fit it is not offered.
 */
export function scaleAreas(
  areas: readonly MapArea[] | undefined,
  natural: { width: number; height: number },
  drawn: { width: number; height: number },
): ShownArea[] {
  if (!(natural.width > 0 && natural.height > 0 && drawn.width > 0 && drawn.height > 0)) return [];
  const sx = drawn.width / natural.width;
  const sy = drawn.height / natural.height;
  return (areas ?? []).flatMap(area => {
    const shape = SHAPES[String(area.shape ?? '').toLowerCase()];
    const numbers = numbersOf(area.coordinates ?? area.scaledCoordinates);
    const code = typeof area.value === 'string' ? area.value : '';
    if (!shape || !numbers || code === '' || !fits(shape, numbers)) return [];
    const scaled = shape === 'circle' ? [numbers[0] * sx, numbers[1] * sy, numbers[2] * Math.min(sx, sy)] : numbers.map((n, i) => n * (i % 2 ? sy : sx));
    return [{
      area, code, name: typeof area.name === 'string' ? area.name : code, shape,
      scaledCoordinates: scaled.map(coordinate).join(','),
      polygon: outlineOf(shape, scaled).map(coordinate).join(','),
    }];
  });
}

function fits(shape: ShownArea['shape'], numbers: readonly number[]): boolean {
  if (shape === 'rect') return numbers.length === 4;
  if (shape === 'circle') return numbers.length === 3 && numbers[2] > 0;
  return numbers.length >= 6 && numbers.length % 2 === 0;
}

/** The corners, x then y, of an area's outline. */
function outlineOf(shape: ShownArea['shape'], n: readonly number[]): number[] {
  if (shape === 'rect') return [n[0], n[1], n[2], n[1], n[2], n[3], n[0], n[3]];
  if (shape === 'poly') return [...n];
  return Array.from({ length: CIRCLE_CORNERS }, (_, i) => {
    const angle = (2 * Math.PI * i) / CIRCLE_CORNERS;
    return [n[0] + n[2] * Math.cos(angle), n[1] + n[2] * Math.sin(angle)];
  }).flat();
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const decimal = (part: string): number => {
  const text = part.trim();
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
};

/**
 * The points of an overlay's polygon text: parts read in pairs, each rounded up to a whole pixel; an empty part is 0,
 * a pair with a part that is no number is passed over, and a last part without a partner is ignored.
 */
export function polygonPoints(text: string | undefined | null): { x: number; y: number }[] {
  if (!text) return [];
  const parts = text.split(',');
  const points: { x: number; y: number }[] = [];
  for (let i = 0; i + 1 < parts.length; i += 2) {
    const x = decimal(parts[i]);
    const y = decimal(parts[i + 1]);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push({ x: Math.ceil(x), y: Math.ceil(y) });
  }
  return points;
}
