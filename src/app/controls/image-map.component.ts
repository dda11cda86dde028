import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, computed, inject, input, output, signal, viewChild,
} from '@angular/core';
import { ENV_VARIABLES } from '../core/environment-config';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import type { ItemControl } from '../records/input-form.model';
import { AnswerControl } from './answer-control';
import { CanvasPolygonComponent } from './canvas-polygon.component';
import { LIST_SEPARATOR, answerParts } from './choice-control';
import { safeImageSource } from './form-styles';
import { type MapArea, type ShownArea, scaleAreas } from './image-map-areas';

const plainText = (markup: string): string => markup.replace(/<[^>]*>/g, '').trim();

/** A picture whose areas the patient taps on and off; the answer is the chosen areas' codes. */
@Component({
  selector: 'app-image-map',
  imports: [SafeHtmlPipe, CanvasPolygonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:resize)': 'onResize()' },
  styleUrl: './image-map.component.scss',
  template: `
    <p class="map-caption">
      <span [innerHTML]="InputForm_DataEntry_SelectedValue() | safeHtml"></span>:
      <span class="map-values" [id]="slideID() + '-mapLabel'" aria-live="polite">{{ selectedDisplayValues().join('||') }}</span>
    </p>
    <div class="map-box">
      @if (imageSource(); as source) {
        <img #imgMap class="map-picture" [src]="source" [attr.usemap]="'#' + mapName()" alt="" (load)="onImageLoad()" />
      }
      <map [attr.name]="mapName()" [id]="mapName()">
        @for (shown of filterAreasWithDV(areas()); track $index) {
          <!-- No link address: the app sends every tapped link to the system browser. -->
          <area
            [attr.shape]="shown.shape"
            [attr.coords]="shown.scaledCoordinates"
            role="button"
            tabindex="0"
            [attr.alt]="plainText(shown.name)"
            [attr.aria-label]="plainText(shown.name)"
            [attr.aria-pressed]="chosen().includes(shown.code)"
            (click)="$event.preventDefault(); areaClick(shown, slideID())"
            (keydown.enter)="$event.preventDefault(); areaClick(shown, slideID())"
            (keydown.space)="$event.preventDefault(); areaClick(shown, slideID())"
            (focus)="areaFocused($event, $index)"
            (blur)="focusedArea.set(null)"
          />
        }
      </map>
      @for (overlay of overlays(); track overlay.key) {
        <div class="map-overlay">
          <app-canvas-polygon [imgWidth]="imgWidth()" [imgHeight]="imgHeight()" [selectedPolygon]="overlay.polygon" />
        </div>
      }
      @if (focusOutline(); as points) {
        <svg class="map-focus" [attr.width]="imgWidth()" [attr.height]="imgHeight()" aria-hidden="true">
          <polygon class="focus-halo" [attr.points]="points" />
          <polygon class="focus-line" [attr.points]="points" />
        </svg>
      }
    </div>
  `,
})
export class ImageMapComponent extends AnswerControl implements AfterViewInit, OnDestroy {
  private readonly translation = inject(TranslationService);
  private readonly env = inject(ENV_VARIABLES);
  /** The id of the slide the map stands on; names its value label and its map. */
  readonly slideID = input('');
  readonly selectedAreas = output<ItemControl>();
  protected readonly InputForm_DataEntry_SelectedValue = signal('Selected Value');
  protected readonly imgWidth = signal(0);
  protected readonly imgHeight = signal(0);
  protected readonly areas = signal<readonly ShownArea[]>([]);
  protected readonly chosen = signal<readonly string[]>([]);
  protected readonly imageSource = computed(() => safeImageSource(this.control().strImageSource, this.env.apiEndpoint));
  // One map per slide: two questions sharing a map name would share each other's areas.
  protected readonly mapName = computed(() => `${String(this.control()['strMapID'] ?? 'map')}-${this.slideID()}`);
  protected readonly selectedDisplayValues = computed(() => this.chosen().map(code => this.nameOf(code)));
  protected readonly selectedPolygons = computed(() =>
    this.chosen().flatMap(code => this.areas().filter(area => area.code === code).map(area => area.polygon)),
  );
  // An overlay draws once: a new size or outline needs a new one.
  protected readonly overlays = computed(() =>
    this.selectedPolygons().map((polygon, i) => ({ polygon, key: `${i}:${this.imgWidth()}x${this.imgHeight()}:${polygon}` })),
  );
  /** The offered area that has the keyboard's focus, by its place in the list. */
  protected readonly focusedArea = signal<number | null>(null);
  // The browser draws no focus on an area: the map outlines it itself.
  protected readonly focusOutline = computed(() => {
    const index = this.focusedArea();
    return index === null ? null : (this.filterAreasWithDV(this.areas())[index]?.polygon ?? null);
  });
  protected readonly plainText = plainText;
  private readonly imgMap = viewChild<ElementRef<HTMLImageElement>>('imgMap');
  private observer?: ResizeObserver;

  protected override initialise(record: ItemControl): void {
    this.chosen.set(answerParts(record.objValue));
    this.InputForm_DataEntry_SelectedValue.set(this.translation.getContainerText('InputForm_DataEntry_SelectedValue', 'Selected Value'));
  }

  protected override showAnswer(record: ItemControl): void {
    this.chosen.set(answerParts(record.objValue));
  }

  ngAfterViewInit(): void {
    const picture = this.imgMap()?.nativeElement;
    // A picture shown later (its slide brought into view) gets its size only then.
    if (picture && typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.scale());
      this.observer.observe(picture);
    }
    this.scale();
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  onImageLoad(): void {
    this.scale();
  }

  onResize(): void {
    this.scale();
  }

  /** The areas offered: those with a code, and when the question lists options, those of its options. */
  filterAreasWithDV(areas: readonly ShownArea[]): readonly ShownArea[] {
    const options = this.control().discreteValues;
    if (!options?.length) return areas;
    return areas.filter(area => options.some(option => option.value === area.code));
  }

  // A tap focuses the area too: only focus that the keyboard moved there is outlined.
  protected areaFocused(event: FocusEvent, index: number): void {
    this.focusedArea.set((event.target as Element).matches(':focus-visible') ? index : null);
  }

  /** A tap chooses the area, or takes it out of the answer when it was chosen. */
  areaClick(shown: ShownArea, _slideID: string): void {
    const codes = answerParts(this.control().objValue);
    const next = codes.includes(shown.code) ? codes.filter(code => code !== shown.code) : [...codes, shown.code];
    this.chosen.set(next);
    this.commit(this.selectedAreas, { objValue: next.join(LIST_SEPARATOR), objDisplayValue: next.map(code => this.nameOf(code)).join(', ') });
  }

  /** Scales the areas from the picture's own size to the size it is drawn at; a picture not in view has no size. */
  private scale(): void {
    const picture = this.imgMap()?.nativeElement;
    if (!picture || !picture.naturalWidth || !picture.clientWidth) return;
    const drawn = { width: picture.clientWidth, height: picture.clientHeight };
    this.imgWidth.set(Math.round(drawn.width));
    this.imgHeight.set(Math.round(drawn.height));
    this.areas.set(scaleAreas(this.mapAreas(), { width: picture.naturalWidth, height: picture.naturalHeight }, drawn));
  }

  private mapAreas(): MapArea[] {
    const areas = this.control().imageMap?.['areas'];
    return Array.isArray(areas) ? (areas as MapArea[]) : [];
  }

  private nameOf(code: string): string {
    const option = this.control().discreteValues?.find(entry => entry.value === code);
    if (option) return option.name;
    const area = this.mapAreas().find(entry => entry.value === code);
    return typeof area?.name === 'string' ? area.name : code;
  }
}
