/*
 * Checks both halves of image handling on one small form: collecting which pictures it refers to,
 * and writing the stored pictures back into it. References come from image-map controls and from
 * `|#name#|` markers in instructions and question texts.
 */
import type { InputForm } from '../records/input-form.model';
import { control } from './diary-test-bed.fake';
import { assignDownloadedImages, imageRefsOf } from './form-images';

/**
 * Image 44 and the marker 'scale' each occur twice, to show that repeats are merged when listed
 * and that every occurrence is replaced.
 */
function formWithImages(): InputForm {
  const map = (imageID: number) => control(1, 1, '', { strDataTypeCode: 'imagemap', imageMap: { imageID, areas: [] } });
  const marked = control(2, 2);
  marked.item.itemDef!.name = 'Pain |#scale#| now |#scale#| and |#face#|';
  return {
    formID: 1, formDefID: 1, iEventDefID: 1,
    itemGroups: [
      { itemGroupID: 1, itemGroupDefID: 1, strInstructions: 'See |#intro#|', controls: [map(44), marked, map(44)] },
      { itemGroupID: 2, itemGroupDefID: 2, controls: [map(45)] },
    ],
  };
}

describe('images of an instance', () => {
  // 'intro' precedes 'scale' because a group's instructions are read before its controls.
  it('names each image-map image and each marked reference image once, in order of appearance', () => {
    expect(imageRefsOf(formWithImages())).toEqual({
      images: [{ imageID: 44 }, { imageID: 45 }],
      refImages: [{ shortName: 'intro' }, { shortName: 'scale' }, { shortName: 'face' }],
    });
  });

  // Image 45 has a record without picture data and 'face' has no record, so both places must stay
  // untouched.
  it('puts stored pictures in place and leaves markers and maps without a stored picture as they are', () => {
    const form = assignDownloadedImages(formWithImages(), [
      { imageID: 44, strRawImage: 'data:image/png;base64,AAA' },
      { shortName: 'scale', strRawImage: 'data:image/png;base64,SSS' },
      { shortName: 'intro', strRawImage: 'data:image/png;base64,III' },
      { imageID: 45 },
    ]);
    const [first, second] = form.itemGroups!;
    expect(first.controls![0].strImageSource).toBe('data:image/png;base64,AAA');
    expect(second.controls![0].strImageSource).toBeUndefined();
    expect(first.controls![1].item.itemDef!.name).toBe(
      "Pain <img src='data:image/png;base64,SSS' alt='scale'/> now <img src='data:image/png;base64,SSS' alt='scale'/> and |#face#|",
    );
    expect(first.strInstructions).toBe("See <img src='data:image/png;base64,III' alt='intro'/>");
  });

  // Hyphens and underscores become spaces before escaping. An unescaped apostrophe would end the
  // single-quoted `alt` early.
  it.each([
    ['its short name in words', 'pain-faces_scale', "alt='pain faces scale'"],
    ['a quote in the name kept inside the text', "it's-<b>", "alt='it&#39;s &lt;b&gt;'"],
  ])('names a reference image in a question by %s', (_case, shortName, alt) => {
    const form = formWithImages();
    form.itemGroups![0].strInstructions = `See |#${shortName}#|`;
    assignDownloadedImages(form, [{ shortName, strRawImage: 'data:image/png;base64,III' }]);
    expect(form.itemGroups![0].strInstructions).toBe(`See <img src='data:image/png;base64,III' ${alt}/>`);
  });
});
