import {
  type EventFixture,
  FIRST_FORM_ID,
  type FormDefFixture,
} from '../fixture-records/diary-fixture';
import type { Fixtures } from '../fixture-records/fixture-types';
import type { Account } from '../store/accounts';
import type { FormState, StoredForm } from '../store/diary-forms';
import type { Store } from '../store/store';
import { type Json, wireFormDef } from './definitions';
import { answer, answersOf, newInstance } from './instances';
import type { RuleDatum } from './rules';

interface ItemPlace {
  formDefID: number;
  itemGroupDefID: number;
  itemDefID: number;
}

/** The rule data of an item nobody has answered yet: the app fills it in as answers are saved. */
const EMPTY_DATUM = { itemValue: '', onlineFormID: null, offlineFormID: null };

/** The demo diary: its definitions, the subjects' forms and the answers that rules and filters read. */
export class DiaryService {
  private readonly defs: Map<number, FormDefFixture>;
  private readonly ruleItems: ItemPlace[];
  private readonly filterItems: ItemPlace[];

  constructor(
    private readonly fixtures: Fixtures,
    private readonly store: Store,
    private readonly now: () => Date,
  ) {
    const diary = fixtures.diary;
    this.defs = new Map(diary.formDefs.map((def) => [def.formDefID, def]));
    const places = new Map<number, ItemPlace>(
      diary.formDefs.flatMap((def) =>
        def.groups.flatMap((group) =>
          group.questions.map((question) => [
            question.itemDefID,
            {
              formDefID: def.formDefID,
              itemGroupDefID: group.itemGroupDefID,
              itemDefID: question.itemDefID,
            },
          ]),
        ),
      ),
    );
    const place = (itemDefID: number) => places.get(itemDefID);
    const unique = (ids: number[]) =>
      [...new Set(ids)].map(place).filter((item) => item !== undefined);
    this.ruleItems = unique(
      diary.events
        .flatMap((event) => [
          ...event.dynamicRules,
          ...event.forms.flatMap((form) => form.dynamicRules),
        ])
        .map((rule) => rule.itemDefID),
    );
    this.filterItems = unique(
      diary.formDefs.flatMap((def) =>
        def.groups.flatMap((group) =>
          group.questions.map((question) => {
            const found = /DVSFilterFormDefItemDef=(\d+)/.exec(question.serializedData ?? '');
            return found ? Number(found[1]) : 0;
          }),
        ),
      ),
    );
  }

  get events(): EventFixture[] {
    return this.fixtures.diary.events;
  }

  /** How many days before today each subject's study started. */
  get dayOneDaysAgo(): number {
    return this.fixtures.diary.dayOneDaysAgo;
  }

  /**
   * The study's today, at local midnight: the day the schedule is laid out from. The study's own clock decides it,
   * as on the device, so the server and the device-built home agree on the day whatever zone either runs in.
   */
  today(): Date {
    const study = this.fixtures.studies.find((candidate) => candidate.studyID === this.fixtures.diary.studyID);
    const offsetMinutes = (study?.hourOffSet ?? 0) * 60 + (study?.minOffSet ?? 0);
    const wall = new Date(this.now().getTime() + offsetMinutes * 60_000);
    return new Date(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  }

  /** Whether the patient keeps the demo diary; every other patient has an empty schedule. */
  keeps(subject: Account): boolean {
    const diary = this.fixtures.diary;
    return subject.studyID === diary.studyID && diary.subjectIDs.includes(subject.subjectID);
  }

  event(eventDefID: number): EventFixture | undefined {
    return this.events.find((event) => event.studyEventDefID === eventDefID);
  }

  formDef(formDefID: number): FormDefFixture | undefined {
    return this.defs.get(formDefID);
  }

  /** Whether the event holds the form. */
  holds(eventDefID: number, formDefID: number): boolean {
    return this.event(eventDefID)?.forms.some((form) => form.formDefID === formDefID) ?? false;
  }

  /** The definition as the setup and new instances carry it. */
  wireFormDef(formDefID: number): Json {
    const def = this.defs.get(formDefID);
    if (!def) throw new Error(`No form definition ${String(formDefID)}`);
    const mapping = this.events
      .flatMap((event) => event.forms)
      .find((form) => form.formDefID === formDefID);
    return wireFormDef(def, mapping?.orderNumber ?? 0, this.now().getFullYear());
  }

  /** The stored forms of a subject, oldest first. */
  formsOf(subjectID: number): StoredForm[] {
    this.seed();
    return this.store.diaryForms.ofSubject(subjectID);
  }

  /** Every stored form of every subject, oldest first. */
  allForms(): StoredForm[] {
    this.seed();
    return this.store.diaryForms.all();
  }

  form(formID: number): StoredForm | undefined {
    this.seed();
    return this.store.diaryForms.byID(formID);
  }

  formByGuid(offlineGUID: string): StoredForm | undefined {
    this.seed();
    return this.store.diaryForms.byGuid(offlineGUID);
  }

  /** A new, unanswered form of the subject in the event, under the next free id. */
  createForm(
    subject: Account,
    eventDefID: number,
    formDefID: number,
    offlineGUID: string,
  ): StoredForm {
    this.seed();
    const formID = this.store.diaryForms.nextID(FIRST_FORM_ID);
    const body = this.newBody(subject.subjectID, eventDefID, formDefID, formID, offlineGUID);
    return this.store.diaryForms.add(
      { formID, subjectID: subject.subjectID, eventDefID, formDefID, state: 'REGISTERED', body },
      offlineGUID || null,
    );
  }

  /** The subject's answers that dynamic rules look at, one empty row for each item nobody has answered. */
  ruleData(subjectID: number): RuleDatum[] {
    return this.answersTo(this.ruleItems, subjectID);
  }

  /** The subject's answers that option filters look at. */
  filterData(subjectID: number): RuleDatum[] {
    return this.answersTo(this.filterItems, subjectID);
  }

  /** When the subject's answers last changed: the mark of its rule and filter data. */
  answersChangedOn(subjectID: number): string {
    const times = this.formsOf(subjectID).map((form) => form.updatedAt);
    return times.length === 0
      ? ''
      : times.reduce((latest, time) => (time > latest ? time : latest));
  }

  private answersTo(items: ItemPlace[], subjectID: number): RuleDatum[] {
    const forms = this.formsOf(subjectID);
    return items.flatMap((item) => {
      const answers = forms
        .filter((form) => form.formDefID === item.formDefID)
        .flatMap((form) => answersOf(form.body, new Set([item.itemDefID])));
      if (answers.length > 0) return answers;
      const event = this.events.find((candidate) =>
        candidate.forms.some((form) => form.formDefID === item.formDefID),
      );
      return [{ studyEventDefID: event?.studyEventDefID ?? 0, ...item, ...EMPTY_DATUM }];
    });
  }

  /** A new, unanswered instance of the definition under the given id, not stored. */
  newBody(
    subjectID: number,
    eventDefID: number,
    formDefID: number,
    formID: number,
    guid: string,
  ): Json {
    return newInstance(
      {
        formDef: this.wireFormDef(formDefID),
        eventDefID,
        eventShortName: this.event(eventDefID)?.studyEventShortName ?? '',
        studyID: this.fixtures.diary.studyID,
        filterData: this.filterData(subjectID),
      },
      formID,
      guid,
    );
  }

  /** Puts the demo's starting forms in place once per emptied store, so a reset brings them back. */
  private seed(): void {
    this.store.diaryForms.seedOnce(() => {
      for (const seed of this.fixtures.diary.seedForms) {
        const body = this.newBody(
          seed.subjectID,
          seed.eventDefID,
          seed.formDefID,
          seed.formID,
          seed.offlineGUID,
        );
        answer(body, seed.answers);
        Object.assign(body, stateFields(seed.state));
        this.store.diaryForms.add(
          {
            formID: seed.formID,
            subjectID: seed.subjectID,
            eventDefID: seed.eventDefID,
            formDefID: seed.formDefID,
            state: seed.state,
            body,
          },
          seed.offlineGUID,
        );
      }
    });
  }
}

/** The fields of an instance that follow from its state. */
export function stateFields(state: FormState): Json {
  return {
    strObjectStateCode: state,
    bFormComplete: state === 'C',
    bFormInComplete: state === 'I',
  };
}
