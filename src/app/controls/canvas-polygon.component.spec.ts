/*
 * Checks what CanvasPolygonComponent draws without needing real pixels. A fake context logs each
 * drawing call as text, and the tests compare that log, so the order of the calls counts as much
 * as their values.
 */
import { TestBed } from '@angular/core/testing';
import { CanvasPolygonComponent } from './canvas-polygon.component';

/** A drawing context that writes down what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  const context = {
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x},${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x},${y}`),
    closePath: () => calls.push('close'),
    // Reads the width and colour at the moment of the call, so a style set only after stroke would
    // show up as a wrong entry.
    stroke: () => calls.push(`stroke ${context.lineWidth} ${context.strokeStyle}`),
    fill: (rule: string) => calls.push(`fill ${context.fillStyle} ${rule}`),
    lineWidth: 0, strokeStyle: '', fillStyle: '',
  };
  return { calls, context };
}

function draw(polygon: string | undefined) {
  const { calls, context } = recordingContext();
  // The component asks for its context in ngAfterViewInit, which runs within the first
  // detectChanges, so the spy and all inputs must be in place before that.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  const fixture = TestBed.createComponent(CanvasPolygonComponent);
  fixture.componentRef.setInput('imgWidth', 200);
  fixture.componentRef.setInput('imgHeight', 300);
  fixture.componentRef.setInput('selectedPolygon', polygon);
  fixture.detectChanges();
  return { calls, canvas: (fixture.nativeElement as HTMLElement).querySelector('canvas'), fixture };
}

describe('CanvasPolygonComponent', () => {
  it('outlines the corners, closes the shape, strokes it thin and black and then fills it blue', () => {
    // Six numbers make three corners. 10.2 becomes 11 and not 10, so fractions are rounded up,
    // while whole numbers stay.
    const { calls, canvas } = draw('10.2,10.2,50,10.2,50,40');
    expect([canvas!.width, canvas!.height]).toEqual([200, 300]);
    expect(calls).toEqual(['begin', 'move 11,11', 'line 50,11', 'line 50,40', 'close', 'stroke 1 black', 'fill blue nonzero']);
  });

  it('has no drawing surface for an empty polygon', () => {
    // An empty polygon removes the canvas from the template, so no context is ever requested.
    const { calls, canvas } = draw('');
    expect(canvas).toBeNull();
    expect(calls).toEqual([]);
  });

  it('draws once: a later polygon is not drawn', () => {
    const { calls, fixture } = draw('0,0,20,0,20,20');
    fixture.componentRef.setInput('selectedPolygon', '1,1,5,5,9,9');
    fixture.detectChanges();
    // Each drawing begins exactly one path, so counting "begin" counts drawings.
    expect(calls.filter(call => call === 'begin')).toHaveLength(1);
  });
});
