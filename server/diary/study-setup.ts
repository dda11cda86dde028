/*
 * Builds the package a device stores for offline work, and the metadata by which it can tell
 * whether its copy is still current. studySetup puts the result of setupMetaData into the package,
 * and isCurrent compares such metadata, sent back by a device, with a freshly built one. Dates,
 * rule results and answer data come from the diary service at the moment of the call, so the same
 * subject can get another package on another day or after an answer changes.
 */
import { markerNames } from '../fixture-records/diary-fixture';
import type { Fixtures, Study } from '../fixture-records/fixture-types';
import type { Account } from '../store/accounts';
import { navLinksOf, sameCode } from '../study-data';
import type { Json } from './definitions';
import type { DiaryService } from './diary-service';
import { rulesHide } from './rules';
import { addDays, dateText, dueDay, scheduleDate, timeWindowOf } from './schedule';

const flag = (value: boolean) => (value ? 1 : 0);

/** The versions and marks of the subject's setup as it stands today. */
export function setupMetaData(
  service: DiaryService,
  study: Study,
  subject: Account,
  languageCode: string,
): Json {
  const today = service.today();
  // One value serves both marks below, so a changed answer makes the rule data and the filter data
  // stale together.
  const changed = service.answersChangedOn(subject.subjectID);
  return {
    version: study.versions.setupVersion,
    translationVersion: study.versions.translationVersion,
    triggerDataLastUpdatedOn: changed,
    dvsFilterDataLastUpdatedOn: changed,
    strPreferredLanguage: languageCode,
    scheduleMetaData: [
      {
        scheduleDefID: study.studyID,
        dayOneTime: dateText(addDays(today, -service.dayOneDaysAgo)),
        lastUpdatedOn: dateText(today),
      },
    ],
  };
}

/** Whether the metadata a device sent still describes the current setup, so it needs nothing new. */
export function isCurrent(sent: Json, current: Json): boolean {
  // Reduces the schedule rows to the three compared fields in a fixed order, so extra fields or
  // another key order in the sent JSON make no difference. Row order does count. Anything but an
  // array becomes an empty list, which cannot equal the single row setupMetaData writes.
  const schedules = (value: unknown) =>
    JSON.stringify(
      (Array.isArray(value) ? (value as Json[]) : []).map((row) => [
        row['scheduleDefID'],
        row['dayOneTime'],
        row['lastUpdatedOn'],
      ]),
    );
  // Number lets a version sent as text match, '3' for 3, while a missing one becomes NaN and
  // equals nothing. The schedule rows hold dates derived from today, so metadata from an earlier
  // day fails here even when no version or answer has changed.
  return (
    Number(sent['version']) === current['version'] &&
    Number(sent['translationVersion']) === current['translationVersion'] &&
    sent['triggerDataLastUpdatedOn'] === current['triggerDataLastUpdatedOn'] &&
    sent['dvsFilterDataLastUpdatedOn'] === current['dvsFilterDataLastUpdatedOn'] &&
    sameCode(String(sent['strPreferredLanguage'] ?? ''), String(current['strPreferredLanguage'])) &&
    schedules(sent['scheduleMetaData']) === schedules(current['scheduleMetaData'])
  );
}

/** Everything the device stores to work offline; a patient without the diary gets empty lists. */
export function studySetup(
  fixtures: Fixtures,
  service: DiaryService,
  study: Study,
  subject: Account,
  languageCode: string,
): Json {
  // Built before the diary check because a patient without a diary is sent the metadata too.
  const metaData = setupMetaData(service, study, subject, languageCode);
  if (!service.keeps(subject))
    return {
      eventSchedules: [],
      eventDefToFormDefs: [],
      formDefs: [],
      dynamicRuleData: [],
      dvsFilterData: [],
      navLinks: [],
      refDocuments: [],
      images: [],
      refImages: [],
      setupMetaData: metaData,
    };
  const today = service.today();
  const ruleData = service.ruleData(subject.subjectID);
  const events = service.events;
  // A form used by several events is listed once, at its first appearance, so its definition is
  // sent once.
  const formDefIDs = [
    ...new Set(events.flatMap((event) => event.forms.map((form) => form.formDefID))),
  ];
  const navLinks = navLinksOf(fixtures, study.studyID, subject.subjectID, languageCode);
  const { refImages, documents } = fixtures.references;
  // Images are named by markers inside group instructions and question names. A form without a
  // definition adds none here.
  const markers = formDefIDs.flatMap((formDefID) => {
    const def = service.formDef(formDefID);
    return (def?.groups ?? []).flatMap((group) => [
      ...markerNames(group.strInstructions),
      ...group.questions.flatMap((question) => markerNames(question.name)),
    ]);
  });
  const imageNames = new Set([
    ...navLinks.filter((link) => link.fileType === 'img').map((link) => link.imageShortName ?? ''),
    ...markers,
  ]);
  // The link of a pdf is text while document ids are compared as numbers: '12' has to become 12
  // for the lookup in the set to find it.
  const documentIDs = new Set([
    ...navLinks.filter((link) => link.fileType === 'pdf').map((link) => Number(link.fileLink)),
    ...fixtures.diary.documentIDs,
  ]);
  // Reference images and documents are narrowed to the names and ids gathered above. Rules are
  // sent along with their present result, worked out from the same ruleData that goes out as
  // dynamicRuleData.
  return {
    eventSchedules: events.map((event) => {
      // The due date is sent twice: as a calendar date, and as a study day that counts day one as
      // 1. With day one 10 days ago, an event due in 2 days has dueDay 2 + 10 + 1 = 13. Without a
      // due date both are null.
      const due = dueDay(event, today);
      return {
        studyID: study.studyID,
        studySiteID: subject.studySiteID,
        orderNumber: event.orderNumber,
        studyEventDefID: event.studyEventDefID,
        studyEventName: event.studyEventName,
        studyEventShortName: event.studyEventShortName,
        dueDate: due ? scheduleDate(due) : null,
        daysPlus: event.daysPlus,
        daysMinus: event.daysMinus,
        ...timeWindowOf(event),
        allowRecall: flag(event.allowRecall),
        dynamicRuleIsHidden: flag(rulesHide(event.dynamicRules, ruleData)),
        dynamicRuleIsExists: flag(event.dynamicRules.length > 0),
        dynamicRules: event.dynamicRules,
        dueDay: event.dueInDays === null ? null : event.dueInDays + service.dayOneDaysAgo + 1,
      };
    }),
    eventDefToFormDefs: events.flatMap((event) =>
      event.forms.map((form) => ({
        studyEventDefID: event.studyEventDefID,
        studyEventName: event.studyEventName,
        studyEventShortName: event.studyEventShortName,
        formDefID: form.formDefID,
        dynamicRuleIsHidden: flag(rulesHide(form.dynamicRules, ruleData)),
        dynamicRuleIsExists: flag(form.dynamicRules.length > 0),
        orderNumber: form.orderNumber,
        dynamicRules: form.dynamicRules,
      })),
    ),
    formDefs: formDefIDs.map((formDefID) => service.wireFormDef(formDefID)),
    dynamicRuleData: ruleData,
    dvsFilterData: service.filterData(subject.subjectID),
    navLinks,
    refDocuments: documents
      .filter((document) => documentIDs.has(document.documentID))
      .map(({ documentID, documentKey }) => ({ documentID, documentKey })),
    images: fixtures.diary.images.map(({ imageID }) => ({ imageID })),
    refImages: refImages
      .filter((image) => imageNames.has(image.shortName))
      .map(({ shortName, imageKey }) => ({ shortName, imageKey })),
    setupMetaData: metaData,
  };
}
