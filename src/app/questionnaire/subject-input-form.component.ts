/*
 * Runs one questionnaire as a carousel of slides and holds little state of its own. The inputs go
 * once, in ngOnInit, to InputFormLoader. From then on the template's events are passed on: answers
 * to QuestionnaireSession, changes of slide and leaving to InputFormMoves, finishing to
 * InputFormSubmits. The component provides these four itself, so each opened page gets its own set
 * and nothing of one questionnaire carries over in them to the next. What the template shows comes
 * mainly from the signals and texts of those services.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, viewChild } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline } from 'ionicons/icons';
import { SelectTableComponent } from '../controls/select-table.component';
import { DateTextComponent } from '../core/date-text.component';
import { LoginService } from '../core/login.service';
import { NavMenuComponent } from '../core/nav-menu.component';
import { SafeHtmlPipe } from '../core/safe-html.pipe';
import { TranslationService } from '../core/translation.service';
import { SPINNER } from '../platform/spinner';
import type { FormDef, InputForm, ItemControl, ItemGroup } from '../records/input-form.model';
import { InputFormDialogs } from './input-form-dialogs';
import { InputFormLoader } from './input-form-loading';
import { InputFormMoves } from './input-form-moves';
import { InputFormSubmits } from './input-form-submits';
import { QuestionSlideComponent } from './question-slide.component';
import { QuestionnaireSession } from './questionnaire-session';
import { SubjectMissedItemsComponent } from './subject-missed-items.component';
import { SubjectSummaryComponent } from './subject-summary.component';
import { type CarouselSlide, slideKindOf } from './slides';

/** The questionnaire page: one form instance as slides, saved slide by slide and submitted at Finish. */
@Component({
  selector: 'app-subject-input-form',
  templateUrl: './subject-input-form.component.html',
  styleUrl: './subject-input-form.component.scss',
  imports: [
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    NavMenuComponent,
    SafeHtmlPipe,
    QuestionSlideComponent,
    SubjectMissedItemsComponent,
    SubjectSummaryComponent,
    SelectTableComponent,
    DateTextComponent,
  ],
  providers: [QuestionnaireSession, InputFormMoves, InputFormLoader, InputFormSubmits],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(keydown.enter)': 'swallowEnterInField($event)' },
})
export class SubjectInputFormComponent implements OnInit {
  private readonly login = inject(LoginService);
  private readonly translation = inject(TranslationService);
  private readonly dialogs = inject(InputFormDialogs);
  private readonly spinner = inject(SPINNER);
  protected readonly session = inject(QuestionnaireSession);
  protected readonly loader = inject(InputFormLoader);
  private readonly moves = inject(InputFormMoves);
  private readonly submits = inject(InputFormSubmits);
  /**
   * Undefined until the view holds an element marked #content, so readers must allow for that.
   */
  private readonly content = viewChild<IonContent>('content');
  /**
   * None of these inputs has a default: one that the opener leaves out reads as undefined. They
   * are not set yet while the constructor runs, so ngOnInit is the earliest place to read them,
   * and a later change does not reach the loader.
   */
  readonly eventDefID = input<number>();
  readonly formDefID = input<number>();
  readonly formName = input<string>();
  readonly formID = input<number>();
  readonly createdOffline = input<boolean>();
  readonly offlineGUID = input<string>();
  readonly formDef = input<FormDef>();
  readonly dueDate = input<string>();

  /**
   * Class fields are initialised from top to bottom, so the injected services above must stay
   * above the fields that read them.
   */
  protected readonly loading = this.loader.loading;
  protected readonly busy = this.moves.busy;
  /**
   * Hidden while the slide number is 0 or 1, shown from 2 on.
   */
  protected readonly bHidePrev = computed(() => this.session.currentSlide() <= 1);
  protected readonly texts = this.loader.texts;
  protected readonly textDirection = this.translation.getTextAlignment();
  protected readonly textDir = this.translation.getTextAlignmentCode();
  /**
   * Stays true, and the label below stays empty, unless ngOnInit finds a user whose formType is
   * "SiQ".
   */
  protected dontShowSiteInfo = true;
  protected subjectKeyLabel = '';
  /**
   * A template reaches only members of its class, so the imported function is held in a field.
   */
  protected readonly kindOf = slideKindOf;

  constructor() {
    // The standalone ion-icon finds these icons by name once they are registered.
    addIcons({ arrowBack, arrowForward, cloudUploadOutline, homeOutline, informationCircleOutline, saveOutline });
  }

  // Some keyboards treat Enter as "go" and leave the field: in a typed field it does nothing. On a button or a list
  // (inside the kit's shadow trees too) Enter presses it as usual.
  protected swallowEnterInField(event: Event): void {
    // The first entry of the composed path is the element that really has the focus. The event's
    // target, seen from this host, would be the outer element of a shadow tree and would hide the
    // field inside it.
    if (isTypedField(event.composedPath()[0])) event.preventDefault();
  }

  async ngOnInit(): Promise<void> {
    // Awaited first, so that the spinner is up before the loader starts its work.
    await this.spinner.show();
    const user = this.login.getCurrentUser();
    // With no current user the condition is false and both fields keep their defaults.
    if (user?.formType === 'SiQ') {
      this.dontShowSiteInfo = false;
      this.subjectKeyLabel = user.strSubjectKeyLabel;
    }
    // Missing ids become 0 and a missing name becomes empty text. The other four are passed on as
    // they are, so undefined still means "not given".
    await this.loader.begin({
      eventDefID: this.eventDefID() ?? 0, formDefID: this.formDefID() ?? 0, formName: this.formName() ?? '', formID: this.formID() ?? 0,
      createdOffline: this.createdOffline(), offlineGUID: this.offlineGUID(), formDef: this.formDef(), dueDate: this.dueDate(),
    });
  }

  protected controlOf(form: InputForm, slide: CarouselSlide): ItemControl | undefined {
    // A slide with group index 2 and control index 0 gives itemGroups[2].controls[0]. An index
    // that is no number becomes NaN, which finds no group, so the result is undefined rather than
    // an error.
    return form.itemGroups?.[Number(slide.itemGroupIndex)]?.controls?.[slide.controlIndex];
  }

  protected controlOutput(control: ItemControl, groupIndex: number, controlIndex: number): Promise<void> {
    // A rejected hand-off does not reach the template: the page is left with the "form
    // unavailable" message, and the returned promise then follows that departure.
    return this.session.handOff(groupIndex, controlIndex, control).catch(() => this.moves.leaveWithMessage(this.texts.InputForm_DataEntry_FormUnavailable));
  }

  /** An edit button of the missed-items or summary slide. */
  protected controlIndexOutput(control: ItemControl, fromMissedItems: boolean): Promise<void> {
    return this.moves.jumpTo(control, fromMissedItems);
  }

  protected tableOutput(group: ItemGroup, groupIndex: number): Promise<void> {
    // A table hands over its whole group at once, with the same way out on failure as a single
    // control.
    return this.session.tableHandOff(groupIndex, group).catch(() => this.moves.leaveWithMessage(this.texts.InputForm_DataEntry_FormUnavailable));
  }

  protected nextCarouselItem(): Promise<void> {
    // The scroll is passed as a callback because the content element belongs to this view, while
    // next() decides if and when to call it.
    return this.moves.next(() => this.content()?.scrollToTop());
  }

  protected prevCarouselItem(): Promise<void> {
    return this.moves.previous();
  }

  protected navigateToHomeButton(): Promise<void> {
    return this.moves.home();
  }

  protected finishClick(): Promise<void> {
    return this.submits.finish();
  }

  protected nextChainClick(): Promise<void> {
    return this.submits.nextChain();
  }

  protected showInstructions(): Promise<void> {
    // The text is read from the session at the click, not kept here.
    return this.dialogs.message(this.session.itemGroupInstructions(), false);
  }
}

// Input types that take no typed text: Enter keeps its usual meaning on them.
const UNTYPED_INPUTS = new Set(['button', 'checkbox', 'color', 'file', 'image', 'radio', 'range', 'reset', 'submit']);

/**
 * Accepts undefined because a composed path can be empty; neither instanceof test holds then, and
 * Enter is left alone.
 */
function isTypedField(target: EventTarget | undefined): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  // The set lists the exceptions, so any other type, such as "text", "number" or "date", counts as
  // typed.
  return target instanceof HTMLInputElement && !UNTYPED_INPUTS.has(target.type);
}
