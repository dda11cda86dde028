/*
 * Draws progress as an SVG circle whose dash is as long as the whole circumference, shifted so
 * that the visible part equals the share. The geometry is fixed; the percent input alone drives
 * the arc's offset, the figure and the aria value.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

const RADIUS = 60;
const STROKE = 10;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular progress ring: a grey track and the share of `percent` over it, with the figure in its middle. */
@Component({
  selector: 'app-progress-ring',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; }
    svg { display: block; margin: 0 auto; }
    .track { stroke: #e0e0e0; }
    .share { stroke: var(--ion-color-primary, #3880ff); }
    text { font-size: 24px; fill: currentColor; }
  `,
  template: `
    <svg [attr.width]="size" [attr.height]="size" [attr.viewBox]="'0 0 ' + size + ' ' + size"
         role="progressbar" aria-valuemin="0" aria-valuemax="100" [attr.aria-valuenow]="percent()">
      <circle class="track" [attr.cx]="centre" [attr.cy]="centre" [attr.r]="radius" fill="none" [attr.stroke-width]="stroke" />
      <circle class="share" [attr.cx]="centre" [attr.cy]="centre" [attr.r]="radius" fill="none" [attr.stroke-width]="stroke"
              [attr.stroke-dasharray]="circumference" [attr.stroke-dashoffset]="offset()"
              [attr.transform]="'rotate(-90 ' + centre + ' ' + centre + ')'" />
      <text [attr.x]="centre" [attr.y]="centre" text-anchor="middle" dominant-baseline="central">{{ percent() }}%</text>
    </svg>
  `,
})
export class ProgressRingComponent {
  /** 0 to 100. */
  readonly percent = input(0);
  protected readonly radius = RADIUS;
  protected readonly stroke = STROKE;
  /**
   * Twice 60 + 10 gives 140. The stroke straddles the radius, so the ring ends 65 from the centre
   * and 5 units stay free at each edge.
   */
  protected readonly size = 2 * (RADIUS + STROKE);
  protected readonly centre = RADIUS + STROKE;
  protected readonly circumference = CIRCUMFERENCE;
  /**
   * The length left undrawn: at 25 percent it is 0.75 of about 377, roughly 282.7. The clamp keeps
   * the arc between empty and full; the figure and the aria value show percent as given.
   */
  protected readonly offset = computed(() => CIRCUMFERENCE * (1 - Math.min(100, Math.max(0, this.percent())) / 100));
}
