/*
 * Turns the engagement file into typed study records and a screening list, cross-checking them
 * against `studies`, which must therefore be read first. Work goes from the outside in: the study
 * list, then each study's id, then its sites and visits. Problem messages carry the file name.
 */
import type { EngagementFixture, EngagementStudyFixture } from './engagement-fixture';
import { expectFields, expectThat, listOf, readObject } from './fixture-checks';
import type { Study } from './fixture-types';

/** Reads the engagement records and checks that each study and site exists in the demo portal. */
export function readEngagement(file: string, studies: Study[]): EngagementFixture {
  const root = readObject(file);
  const list = listOf(
    root,
    'studies',
    {
      studyID: 'number',
      friendlyName: 'object',
      description: 'object',
      logoImage: 'string',
      startDaysAgo: 'number',
      studyDuration: 'number',
      sites: 'array',
      visits: 'array',
    },
    file,
  ) as unknown as EngagementStudyFixture[];
  for (const study of list) {
    const known = studies.find((candidate) => candidate.studyID === study.studyID);
    // The `known!` in the site loop relies on this check stopping an unknown id.
    expectThat(known !== undefined, file, `study ${study.studyID} is not in studies.json`);
    for (const site of study.sites) {
      expectFields(
        site,
        { studySiteID: 'number', concierge: 'object', friendlyName: 'object' },
        `${file}: site`,
      );
      // Looked up only among this study's own sites, so a site id that belongs to another study is
      // refused too.
      expectThat(
        known!.sites.some((candidate) => candidate.studySiteID === site.studySiteID),
        file,
        `site ${site.studySiteID} is not a site of study ${study.studyID}`,
      );
    }
    for (const visit of study.visits)
      expectFields(
        visit,
        {
          studyEventID: 'number',
          eventOrder: 'number',
          friendlyName: 'object',
          openInDays: 'number',
          openTime: 'string',
        },
        `${file}: visit`,
      );
  }
  // An absent or non-array `screening` becomes an empty list.
  const screening = Array.isArray(root['screening']) ? (root['screening'] as number[]) : [];
  return { studies: list, screening };
}
