/*
 * Renders the image map on a slide and drives it as a browser would, through load events, resizes
 * and taps. The test document gives pictures no layout, so placeMap returns a layOut helper that
 * fakes the sizes; a load or resize event must follow it before the component measures again. The
 * tests then read the areas, the caption, the overlays and the reports sent out.
 */
import { TestBed } from '@angular/core/testing';
import { ENV_VARIABLES } from '../core/environment-config';
import type { ItemControl } from '../records/input-form.model';
import { TEST_ENV } from '../../testing/test-providers';
import { placeControl, questionRecord } from './control-test-bed.fake';
import { ImageMapComponent } from './image-map.component';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Overrides replace whole fields: passing an imageMap drops both areas given here instead of
 * merging with them.
 */
function mapRecord(overrides: Partial<ItemControl> = {}): ItemControl {
  return questionRecord({
    strDataTypeCode: 'imagemap',
    strMapID: 'bodymap',
    strImageSource: PICTURE,
    imageMap: {
      imageID: 7002,
      areas: [
        { value: 'HEAD', name: 'Head', shape: 'circle', coordinates: '240,84,66' },
        { value: 'CHEST', name: 'Chest', shape: 'rect', coordinates: '165,165,315,420' },
      ],
    },
    ...overrides,
  });
}

/** Places the map on a slide and gives its picture the sizes a browser would lay it out at. */
function placeMap(record: ItemControl, slideID = 'ng-carousel-itemGroup-0-slide-0') {
  // The slide id is set after placement, so a second round of change detection is needed before
  // the map's name and the label's id carry it.
  const placed = placeControl(ImageMapComponent, record, 'selectedAreas');
  placed.fixture.componentRef.setInput('slideID', slideID);
  placed.fixture.detectChanges();
  const picture = placed.element.querySelector('img');
  const layOut = (width: number) => {
    if (!picture) return;
    // Properties on the element itself hide the inherited size getters, and configurable lets a
    // later layOut define them again. The height of 1.5 times the width keeps the 480 by 720
    // proportions, so both axes scale alike.
    Object.defineProperties(picture, {
      naturalWidth: { value: 480, configurable: true }, naturalHeight: { value: 720, configurable: true },
      clientWidth: { value: width, configurable: true }, clientHeight: { value: width * 1.5, configurable: true },
    });
  };
  const areas = () => [...placed.element.querySelectorAll('area')].map(area => [area.getAttribute('alt'), area.getAttribute('coords')]);
  const caption = () => placed.element.querySelector(`[id="${slideID}-mapLabel"]`)?.textContent?.trim();
  const overlays = () => [...placed.element.querySelectorAll('.map-overlay app-canvas-polygon')].length;
  const tap = (name: string) => {
    // Throws when no such area is offered, so a test has to lay out and load the picture before it
    // taps.
    (placed.element.querySelector(`area[alt="${name}"]`) as HTMLElement).click();
    placed.fixture.detectChanges();
  };
  return { ...placed, picture, layOut, areas, caption, overlays, tap };
}

describe('ImageMapComponent', () => {
  beforeEach(() => {
    // The overlays draw on a canvas, which the test document does not have.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });

  it('offers its areas once the picture has loaded, scaled to the width it is drawn at', () => {
    const map = placeMap(mapRecord());
    // Without a size scale() returns early, and the list of areas keeps its initial empty value.
    expect(map.areas()).toEqual([]);
    map.layOut(360);
    map.picture!.dispatchEvent(new Event('load'));
    map.fixture.detectChanges();
    expect(map.areas()).toEqual([['Head', '180,63,49.5'], ['Chest', '123.75,123.75,236.25,315']]);
    expect(map.element.querySelector('map')!.getAttribute('name')).toBe('bodymap-ng-carousel-itemGroup-0-slide-0');
    expect(map.picture!.getAttribute('usemap')).toBe('#bodymap-ng-carousel-itemGroup-0-slide-0');
  });

  it('scales the areas again at a resize, and a picture not in view keeps the last scale', () => {
    const map = placeMap(mapRecord());
    map.layOut(240);
    window.dispatchEvent(new Event('resize'));
    map.fixture.detectChanges();
    // At 240 of 480 pixels the factor is 0.5: 165,165,315,420 becomes 82.5,82.5,157.5,210.
    expect(map.areas()[1]).toEqual(['Chest', '82.5,82.5,157.5,210']);
    map.layOut(0);
    window.dispatchEvent(new Event('resize'));
    map.fixture.detectChanges();
    // scaleAreas would return no areas for a width of 0. scale() leaves before calling it, which
    // is why the last scale survives.
    expect(map.areas()[1]).toEqual(['Chest', '82.5,82.5,157.5,210']);
  });

  it('stops listening to resizes once it is removed', () => {
    const map = placeMap(mapRecord());
    const onResize = vi.spyOn(map.fixture.componentInstance, 'onResize');
    window.dispatchEvent(new Event('resize'));
    expect(onResize).toHaveBeenCalledTimes(1);
    map.fixture.destroy();
    window.dispatchEvent(new Event('resize'));
    expect(onResize).toHaveBeenCalledTimes(1);
  });

  it('chooses a tapped area and takes it out again at the next tap, drawing one overlay per chosen area', () => {
    const map = placeMap(mapRecord());
    map.layOut(360);
    map.picture!.dispatchEvent(new Event('load'));
    map.fixture.detectChanges();

    map.tap('Head');
    map.tap('Chest');
    // The caption joins names with '||', whereas the reported display text joins them with a comma
    // and a space.
    expect(map.caption()).toBe('Head||Chest');
    expect(map.overlays()).toBe(2);
    map.tap('Head');
    expect(map.caption()).toBe('Chest');
    expect(map.overlays()).toBe(1);

    // areaClick builds each new answer from the record's objValue, not from its own signal, so the
    // second report holds both codes only if the first tap's answer was stored in the record.
    expect(map.reports.map(r => [r.objValue, r.objDisplayValue, r.bDirty])).toEqual([
      ['HEAD', 'Head', true], ['HEAD||CHEST', 'Head, Chest', true], ['CHEST', 'Chest', true],
    ]);
    expect(map.reports.every(r => r.record === map.record)).toBe(true);
  });

  it('shows an answer it was given, also before the picture has a size', () => {
    const map = placeMap(mapRecord({ objValue: 'CHEST||HEAD' }));
    // Names are looked up in the map's definition, not in the scaled areas, so they need no
    // picture size. They follow the order of the answer, here chest before head.
    expect(map.caption()).toBe('Chest||Head');
    expect(map.element.querySelector('.map-caption')!.textContent).toContain('Selected Value:');
    map.layOut(360);
    map.picture!.dispatchEvent(new Event('load'));
    map.fixture.detectChanges();
    // Overlays take their outlines from the scaled areas, so they appear only after the load.
    expect(map.overlays()).toBe(2);
  });

  it('redraws an overlay at the new size after a resize', () => {
    const map = placeMap(mapRecord({ objValue: 'CHEST' }));
    map.layOut(360);
    window.dispatchEvent(new Event('resize'));
    map.fixture.detectChanges();
    const first = map.element.querySelector('app-canvas-polygon');
    map.layOut(240);
    window.dispatchEvent(new Event('resize'));
    map.fixture.detectChanges();
    const canvas = map.element.querySelector('canvas')!;
    // The overlay's tracking key contains the size, going from 360x540 to 240x360, so the list
    // replaces the element instead of updating it.
    expect(map.element.querySelector('app-canvas-polygon')).not.toBe(first);
    expect([canvas.width, canvas.height]).toEqual([240, 360]);
  });

  it('names its value label after its slide, so maps on two slides never share one', () => {
    const map = placeMap(mapRecord(), 'ng-carousel-itemGroup-3-slide-1');
    expect(map.element.querySelector('[id="ng-carousel-itemGroup-3-slide-1-mapLabel"]')).not.toBeNull();
  });
});

describe('the picture of an image map', () => {
  it.each([
    ['inline image data', PICTURE, PICTURE],
    ['an https address of the study server', 'https://study.test/image/7002', 'https://study.test/image/7002'],
    ['an address elsewhere', 'https://elsewhere.test/image/7002', null],
    ['a script address', 'javascript:alert(1)', null],
  ])('shows %s only when it is a picture from the study', (_case, source, shown) => {
    // The override has to come before placeMap: TestBed refuses it once something has been
    // created, and the component reads the endpoint from the injected settings. Only origins are
    // compared, so the endpoint's trailing slash plays no part.
    TestBed.overrideProvider(ENV_VARIABLES, { useValue: { ...TEST_ENV, apiEndpoint: 'https://study.test/' } });
    const map = placeMap(mapRecord({ strImageSource: source }));
    // A refused source leaves no img element at all; the fallback turns that undefined into the
    // null of the table.
    expect(map.element.querySelector('img')?.getAttribute('src') ?? null).toBe(shown);
  });
});
