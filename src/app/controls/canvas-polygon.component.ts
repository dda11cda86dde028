import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, viewChild } from '@angular/core';
import { polygonPoints } from './image-map-areas';

/** One chosen area drawn over the picture: a blue shape with a thin dark edge, drawn once. */
@Component({
  selector: 'app-canvas-polygon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; }
    canvas { display: block; }
  `,
  template: `
    @if (selectedPolygon()) {
      <canvas #surface [width]="imgWidth()" [height]="imgHeight()"></canvas>
    }
  `,
})
export class CanvasPolygonComponent implements AfterViewInit {
  readonly imgWidth = input(0);
  readonly imgHeight = input(0);
  /** The corners as x, y, x, y, ... in the drawn picture's pixels. */
  readonly selectedPolygon = input<string | null | undefined>('');
  private readonly surface = viewChild<ElementRef<HTMLCanvasElement>>('surface');

  ngAfterViewInit(): void {
    const context = this.surface()?.nativeElement.getContext('2d');
    if (context) drawPolygon(context, polygonPoints(this.selectedPolygon()));
  }
}

/** Outlines the points, closed, 1 px in black, then fills the inside blue over the outline's inner half. */
export function drawPolygon(context: CanvasRenderingContext2D, points: readonly { x: number; y: number }[]): void {
  if (points.length === 0) return;
  context.beginPath();
  context.moveTo(points[0].x, points[0].y);
  for (const point of points.slice(1)) context.lineTo(point.x, point.y);
  context.closePath();
  context.lineWidth = 1;
  context.strokeStyle = 'black';
  context.stroke();
  context.fillStyle = 'blue';
  context.fill('nonzero');
}
