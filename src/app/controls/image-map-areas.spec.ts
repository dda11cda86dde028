/*
 * Checks the geometry behind an image map without rendering anything: scaleAreas turns coordinates
 * in the picture's own pixels into drawn ones, and polygonPoints reads the resulting outline text
 * back as whole pixels. The first test chains the two, passing a circle's outline from one to the
 * other.
 */
import { polygonPoints, scaleAreas } from './image-map-areas';

describe('scaleAreas', () => {
  const areas = [
    { value: 'HEAD', name: 'Head', shape: 'circle', coordinates: '240,84,66' },
    { value: 'CHEST', name: 'Chest', shape: 'rect', coordinates: '165,165,315,420' },
    { value: 'LEG', name: 'Leg', shape: 'poly', coordinates: '171,435, 231,435,231,690,171,690' },
  ];

  it('scales every area from the picture\'s own size to the drawn size', () => {
    // Both factors are 0.75 (360 / 480 and 540 / 720), so the head's 240,84,66 becomes
    // 180,63,49.5. The space after a comma in the leg's list is trimmed before parsing.
    const shown = scaleAreas(areas, { width: 480, height: 720 }, { width: 360, height: 540 });
    expect(shown.map(area => [area.code, area.shape, area.scaledCoordinates])).toEqual([
      ['HEAD', 'circle', '180,63,49.5'],
      ['CHEST', 'rect', '123.75,123.75,236.25,315'],
      ['LEG', 'poly', '128.25,326.25,173.25,326.25,173.25,517.5,128.25,517.5'],
    ]);
    expect(shown[1].polygon).toBe('123.75,123.75,236.25,123.75,236.25,315,123.75,315');
    expect(shown[2].polygon).toBe(shown[2].scaledCoordinates);
    const circle = polygonPoints(shown[0].polygon);
    expect(circle).toHaveLength(24);
    // Rounding up moves a corner by less than 1 pixel on each axis, so at most about 1.42 along
    // the diagonal; a tolerance of 1.5 covers that.
    expect(circle.every(({ x, y }) => Math.abs(Math.hypot(x - 180, y - 63) - 49.5) < 1.5)).toBe(true);
  });

  it.each([
    ['a picture not in view', { width: 480, height: 720 }, { width: 0, height: 0 }],
    ['a picture not loaded yet', { width: 0, height: 0 }, { width: 360, height: 540 }],
  ])('offers no area for %s', (_case, natural, drawn) => {
    // The size check comes before the division, so a natural width of 0 never yields an infinite
    // factor.
    expect(scaleAreas(areas, natural, drawn)).toEqual([]);
  });

  it.each([
    ['no code', { shape: 'rect', coordinates: '0,0,10,10' }],
    ['an unknown shape', { value: 'A', shape: 'star', coordinates: '0,0,10,10' }],
    ['too few numbers for its shape', { value: 'A', shape: 'rect', coordinates: '0,0,10' }],
    ['a part that is no number', { value: 'A', shape: 'poly', coordinates: '0,0,10,x,20,20' }],
  ])('passes over an area with %s', (_case, area) => {
    expect(scaleAreas([area], { width: 10, height: 10 }, { width: 10, height: 10 })).toEqual([]);
  });
});

describe('polygonPoints', () => {
  it.each<[string, string | undefined, { x: number; y: number }[]]>([
    ['rounds every number up', '10.2,10.2,50,10.2,50,40', [{ x: 11, y: 11 }, { x: 50, y: 11 }, { x: 50, y: 40 }]],
    ['ignores a last part without partner', '0,0,20,0,20,20,0', [{ x: 0, y: 0 }, { x: 20, y: 0 }, { x: 20, y: 20 }]],
    ['rounds a negative number towards zero', '-3.7,2', [{ x: -3, y: 2 }]],
    ['reads an empty part as 0 and skips a pair that is no number', ',5,a,1,7,7', [{ x: 0, y: 5 }, { x: 7, y: 7 }]],
    ['draws nothing for an empty text', '', []],
    ['draws nothing for no text', undefined, []],
  ])('%s', (_case, text, points) => {
    expect(polygonPoints(text)).toEqual(points);
  });
});
