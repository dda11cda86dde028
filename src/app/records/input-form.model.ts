import type { DynamicRule, DynamicRuleDatum } from './rule-data.model';

/** Server id of an instance built on the device that the server does not know yet. */
export const LOCAL_FORM_ID = -100;

/** Form id of a placeholder for an instance that does not exist yet; the server answers it with a new one. */
export const NEW_FORM_ID = -1;

/** Group id of every group of an instance built on the device. */
export const LOCAL_GROUP_ID = -1;

/**
 * Save status of a stored form row: as the server has it, queued, built on the device by the pre-download, or
 * refused by the server on a re-send (out of the queue, kept on the device so its answers are never thrown away).
 */
export type FormSaveStatus = 'Success' | 'Failed' | 'DownloadFailed' | 'Refused';

/** Audit record of a fetch, save or submit; absent fields are left out of its JSON. */
export interface SaveInfo {
  auditTrailUserName?: string;
  iSubjectID?: number;
  strUserAgent?: string;
  bIsMobile?: boolean;
  iStudyID?: number;
  strProjectID?: string;
  strPreferredLanguage?: string;
  strLocalTimeSaved?: string;
  iWindowHeight?: number;
  iWindowWidth?: number;
  strDeviceInfo?: string;
  translationVersion?: string;
  setupVersion?: string;
  appVersion?: string;
  iFormID?: number;
  iFormObjectID?: number;
  lItemGroupID?: number;
  iItemGroupDefID?: number;
  bClearedByParent?: boolean;
  bCreateChangeReason?: boolean;
  formDueDate?: string;
}

/** A check aimed at one question by its item definition's short name. */
export interface Validator {
  strItemShortName?: string;
  validatorID?: number;
  strType?: string;
  strValue1?: string;
  strValue2?: string;
  strValue3?: string;
  strErrorMessage?: string;
  [field: string]: unknown;
}

/** One option of a choice question. */
export interface DiscreteValue {
  value: string;
  name: string;
  discreteValueID?: number;
  strParentValue?: string;
  /** Set by the page's option filter: the option is not offered. */
  bHiddenByParent?: boolean;
  /** Display fields the choice controls set to mark the chosen options; they travel with the answer. */
  strOptionClass?: string;
  strIconClass?: string;
  bSelected?: boolean;
  [field: string]: unknown;
}

export interface ItemDef {
  itemDefID: number;
  name?: string;
  shortName?: string;
  conditionalExpression?: string;
  serializedData?: string;
  style?: string;
  parentItemDefID?: number;
  sasWidth?: unknown;
  [field: string]: unknown;
}

export interface Item {
  itemID: number;
  itemDefID: number;
  itemDef?: ItemDef;
  childShortNames?: string[];
  bClearedByParent?: boolean;
  bCreateChangeReason?: boolean;
  [field: string]: unknown;
}

/** One earlier value of a control that was saved only locally and then replaced. */
export interface ItemSave {
  objValue: string;
  objDisplayValue: string;
  saveInfo?: SaveInfo;
}

/** One validator-flag action recorded while the server was unreachable. */
export interface ValidationFlagEntry {
  saveType: 'CREATE' | 'CLEAR';
  itemID: number;
  validatorID: number;
  itemValue: string | null;
  validatorErrorMessage: string | null;
  strLocalTimeSaved: string;
}

/** One question as rendered and saved; fields only the screens use pass through unchanged. */
export interface ItemControl {
  item: Item;
  strDataTypeCode?: string;
  imageMap?: { imageID: number; [field: string]: unknown };
  strImageSource?: string;
  validators?: Validator[];
  discreteValues?: DiscreteValue[];
  objValue?: string;
  objDisplayValue?: string;
  saveInfo?: SaveInfo;
  strLocalTimeSaved?: string;
  bDirty?: boolean;
  bValidatorDirty?: boolean;
  bOfflineDirty?: boolean;
  bRenderAsHidden?: boolean;
  /** Set by the page when it empties the answer because a parent's answer changed. */
  bCleared?: boolean;
  numberUnit?: string;
  strInformationText?: string;
  bAltRadioBoxStyle?: boolean;
  bAltCheckBoxStyle?: boolean;
  /** "True" when the question must be answered. */
  hasRequiredField?: string;
  hasRangeValidator?: boolean;
  hasMaskValidator?: boolean;
  /** Set by the page's show/hide rules: a rule's trigger matches, and the item id of the question it watches. */
  validatorFired?: boolean;
  validatedBy?: number;
  iItemGroupIndex?: number;
  iControlIndex?: number;
  itemSaves?: ItemSave[];
  validationFlagHistory?: ValidationFlagEntry[];
  [field: string]: unknown;
}

export interface ItemGroupDef {
  itemGroupDefID: number;
  style?: string;
  strInstructions?: string;
  validators?: Validator[];
  itemDefs?: ItemDef[];
  controls?: ItemControl[];
  [field: string]: unknown;
}

export interface ItemGroup {
  itemGroupID: number;
  itemGroupDefID: number;
  name?: string;
  itemGroupDef?: ItemGroupDef;
  validators?: Validator[];
  style?: string;
  strInstructions?: string;
  items?: Item[];
  controls?: ItemControl[];
  bIsTable?: boolean;
  [field: string]: unknown;
}

/** A form definition; the event fields are added when it is read through a stored mapping row. */
export interface FormDef {
  formDefID: number;
  name?: string;
  shortName?: string;
  allowRepeating?: number;
  isChained?: boolean;
  orderNumber?: number;
  translationError?: number;
  showMissedItemsScreen?: boolean;
  showSummary?: boolean;
  itemGroupDefs?: ItemGroupDef[];
  footerItemGroupDefs?: ItemGroupDef[];
  studyID?: number;
  eventDefID?: number;
  eventDefName?: string;
  eventDefShortName?: string;
  dynamicRules?: DynamicRule[];
  [field: string]: unknown;
}

/** One image an instance needs: an image-map image by id, or a reference image by short name. */
export interface FormImageRef {
  imageID?: number;
  shortName?: string;
}

/** One questionnaire instance; fields the device does not read are carried along unchanged. */
export interface InputForm {
  formID: number;
  offlineID?: number;
  offlineGUID?: string;
  formDefID: number;
  iEventDefID: number;
  objectID?: number;
  strObjectStateCode?: string;
  formDef?: FormDef;
  itemGroups?: ItemGroup[];
  footerItemGroups?: ItemGroup[];
  showMissedItemsScreen?: boolean;
  showSummary?: boolean;
  images?: FormImageRef[];
  refImages?: FormImageRef[];
  saveInfo?: SaveInfo;
  createdOffline?: boolean;
  inputFormSaveTimes?: string[];
  fromLocalStorage?: boolean;
  bFormInComplete?: boolean;
  bFormComplete?: boolean;
  studyName?: unknown;
  dtDueDate?: unknown;
  nextInputForm?: unknown;
  formName?: string;
  dynamicRules?: DynamicRule[];
  dynamicRuleData?: DynamicRuleDatum[];
  bStartNewRepeated?: boolean;
  [field: string]: unknown;
}

/** The id every part of the system knows an instance by: `formID`, or the local `offlineID` while `formID` is -100. */
export function workingIdOf(form: Pick<InputForm, 'formID' | 'offlineID'>): number {
  return form.formID === LOCAL_FORM_ID && form.offlineID !== undefined ? form.offlineID : form.formID;
}

/** True for a server answer that can stand as an instance: a server id and a list of groups. */
export function isFormInstance(value: unknown): value is InputForm {
  if (typeof value !== 'object' || value === null) return false;
  const form = value as Partial<InputForm>;
  return typeof form.formID === 'number' && form.formID > 0 && Array.isArray(form.itemGroups);
}
