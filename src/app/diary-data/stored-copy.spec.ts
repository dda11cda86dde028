/*
 * Pins the merge rules of two offline histories: stored entries come first, and undefined comes
 * back only when both lists are absent.
 */
import { mergeHistory } from './stored-copy';

describe('offline histories', () => {
  const save = (objValue: string) => ({ objValue, objDisplayValue: objValue });

  it.each([
    ['the stored list, then what only the caller holds', [save('a'), save('b')], [save('a'), save('c')], [save('a'), save('b'), save('c')]],
    ['a value saved twice stays twice', [save('a')], [save('a'), save('a')], [save('a'), save('a')]],
    ['the caller\'s list when nothing is stored', undefined, [save('a')], [save('a')]],
    ['nothing when neither has a list', undefined, undefined, undefined],
  ])('merge keeps %s', (_case, stored, own, merged) => {
    // With [a] stored and [a, a] held, the first a uses up the stored match, so the second is
    // appended.
    expect(mergeHistory(stored, own)).toEqual(merged);
  });
});
