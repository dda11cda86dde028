import type { FormImageRef, InputForm } from '../records/input-form.model';
import { type ImageRecord, type RefImageRecord, refImageAltText } from '../records/setup.model';

const MARKER_OPEN = '|#';
const MARKER_CLOSE = '#|';

/** A stored image or reference image as `getImagesFromLocal` lists it. */
export type StoredImage = ImageRecord | RefImageRecord;

/** The images an instance needs: one per distinct image-map image, one per distinct marker's short name. */
export function imageRefsOf(form: InputForm): { images: FormImageRef[]; refImages: FormImageRef[] } {
  const imageIDs = new Set<number>();
  const shortNames = new Set<string>();
  for (const group of form.itemGroups ?? []) {
    // Instructions are shown above their questions, so their markers come first.
    markerNames(group.strInstructions).forEach(name => shortNames.add(name));
    for (const control of group.controls ?? []) {
      const imageID = control.imageMap?.imageID;
      if (control.strDataTypeCode === 'imagemap' && imageID !== undefined && imageID !== null) imageIDs.add(imageID);
      markerNames(control.item?.itemDef?.name).forEach(name => shortNames.add(name));
    }
  }
  return {
    images: [...imageIDs].map(imageID => ({ imageID })),
    refImages: [...shortNames].map(shortName => ({ shortName })),
  };
}

/** The short names of the markers "|#name#|" in a text, left to right. */
export function markerNames(text: unknown): string[] {
  if (typeof text !== 'string' || !text.includes(MARKER_OPEN)) return [];
  return text
    .split(MARKER_OPEN)
    .slice(1)
    .map(piece => piece.split(MARKER_CLOSE)[0]);
}

/**
 * Puts the stored pictures into the instance, in place: each image map gets its image's data, and each marker
 * of a stored reference image in a question text or group instructions becomes that image. Others stay as they are.
 */
export function assignDownloadedImages(form: InputForm, records: readonly StoredImage[]): InputForm {
  const withData = records.filter(record => typeof record?.strRawImage === 'string');
  const refImages = withData.filter((record): record is RefImageRecord => typeof (record as RefImageRecord).shortName === 'string');
  const inline = (text: string | undefined) => (typeof text === 'string' ? refImages.reduce(replaceMarker, text) : text);
  for (const group of form.itemGroups ?? []) {
    if (group.strInstructions !== undefined) group.strInstructions = inline(group.strInstructions);
    for (const control of group.controls ?? []) {
      if (control.strDataTypeCode === 'imagemap' && control.imageMap) {
        const image = withData.find(record => (record as ImageRecord).imageID === control.imageMap!.imageID);
        if (image) control.strImageSource = image.strRawImage;
      }
      const itemDef = control.item?.itemDef;
      if (itemDef && typeof itemDef.name === 'string') itemDef.name = inline(itemDef.name);
    }
  }
  return form;
}

function replaceMarker(text: string, record: RefImageRecord): string {
  // A picture in a question is part of it: a screen reader names it.
  const alt = escapeAttribute(refImageAltText(record.shortName));
  return text.split(`${MARKER_OPEN}${record.shortName}${MARKER_CLOSE}`).join(`<img src='${record.strRawImage}' alt='${alt}'/>`);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/'/g, '&#39;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
