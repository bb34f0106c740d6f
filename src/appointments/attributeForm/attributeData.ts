import { Enums } from '../../base/Enums.ts';
import type { AttributeAnswer } from '../../domain/models/elements.ts';

/** A question of the company's attribute definitions. */
export interface AttributeDefinition {
  attributeId: string | number;
  description?: unknown;
  type?: unknown;
  categoryId?: unknown;
}

export interface AttributeCategory {
  categoryId: unknown;
  code?: unknown;
  description?: unknown;
}

export interface AttributeDefinitions {
  attributes: AttributeDefinition[];
  attributeCategories: AttributeCategory[];
}

/** The category made on the device for the questions without one. */
export const OTHERS_CATEGORY: AttributeCategory = {
  categoryId: 'other',
  code: 'OTHERS',
  description: 'Others',
};
/** The group name of saved answers to questions without a category (not the picker's "OTHERS"). */
export const OTHER_GROUP = 'OTHER';

export type EditorKind = 'text' | 'check' | 'yesno';

export function editorKind(type: unknown): EditorKind {
  if (type === Enums.AttributesType.TEXTFIELD) return 'text';
  if (type === Enums.AttributesType.CHECKBOX) return 'check';
  return 'yesno';
}

const key = (id: unknown) => String(id);
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const uncategorised = (q: AttributeDefinition) =>
  q.categoryId === null || q.categoryId === undefined || q.categoryId === '';

/** The two lists of the definitions document, or null when it lacks either. */
export function readDefinitions(get: (name: string) => unknown): AttributeDefinitions | null {
  const attributes = get('attributes');
  const attributeCategories = get('attributeCategories');
  if (!Array.isArray(attributes) || !Array.isArray(attributeCategories)) return null;
  return {
    attributes: (attributes as AttributeDefinition[]).filter((q) => q && q.attributeId !== undefined),
    attributeCategories: (attributeCategories as AttributeCategory[]).filter(Boolean),
  };
}

function answeredIds(answers: readonly AttributeAnswer[]): Set<string> {
  return new Set(answers.map((a) => key(a.attributeId)));
}

/** The unanswered questions of a category (the others category: those without one), in document order. */
export function openQuestions(
  defs: AttributeDefinitions,
  answers: readonly AttributeAnswer[],
  category: AttributeCategory,
): AttributeDefinition[] {
  const answered = answeredIds(answers);
  const inCategory =
    category.categoryId === OTHERS_CATEGORY.categoryId
      ? uncategorised
      : (q: AttributeDefinition) => !uncategorised(q) && key(q.categoryId) === key(category.categoryId);
  return defs.attributes.filter((q) => inCategory(q) && !answered.has(key(q.attributeId)));
}

/** The categories with an unanswered question, in document order, and the others category last when due. */
export function offeredCategories(
  defs: AttributeDefinitions,
  answers: readonly AttributeAnswer[],
): AttributeCategory[] {
  const offered = defs.attributeCategories.filter((c) => openQuestions(defs, answers, c).length > 0);
  if (openQuestions(defs, answers, OTHERS_CATEGORY).length > 0) offered.push(OTHERS_CATEGORY);
  return offered;
}

/** The rows of the saved answers whose question is among the definitions. */
export function savedRows(defs: AttributeDefinitions, answers: readonly AttributeAnswer[]) {
  const byId = new Map(defs.attributes.map((q) => [key(q.attributeId), q]));
  const codes = new Map(defs.attributeCategories.map((c) => [key(c.categoryId), text(c.code)]));
  return answers.flatMap((a) => {
    const q = byId.get(key(a.attributeId));
    if (!q) return [];
    return [
      {
        attributeId: q.attributeId,
        question: text(q.description),
        type: q.type,
        answer: a.answer,
        mobileGuid: a.mobileGuid,
        categoryName: uncategorised(q) ? OTHER_GROUP : (codes.get(key(q.categoryId)) ?? OTHER_GROUP),
      },
    ];
  });
}

export interface WireAttribute {
  workorderid: string;
  workorderattribute: { attributeId: unknown; answer: unknown; mobileGuid: unknown };
}

/**
 * The messages and the local answers for the gathered answers, in ascending numeric order of attribute id;
 * an attribute answered at the last show keeps its `mobileGuid`.
 */
export function formAttributeData(
  workOrderId: string,
  gathered: ReadonlyMap<string, { attributeId: unknown; answer: unknown }>,
  previous: readonly AttributeAnswer[],
  uuid: () => string,
): { wire: WireAttribute[]; local: AttributeAnswer[] } {
  const wire: WireAttribute[] = [];
  const local: AttributeAnswer[] = [];
  const ordered = [...gathered.values()].sort((a, b) => Number(a.attributeId) - Number(b.attributeId));
  for (const { attributeId, answer } of ordered) {
    const held = previous.find((p) => key(p.attributeId) === key(attributeId));
    const mobileGuid = held?.mobileGuid ?? uuid();
    wire.push({ workorderid: workOrderId, workorderattribute: { attributeId, answer, mobileGuid } });
    local.push({ attributeId: attributeId as AttributeAnswer['attributeId'], answer, mobileGuid });
  }
  return { wire, local };
}

/** The answers of the order to questions that are no longer defined: not shown, but not the device's to drop. */
export function undefinedAnswers(
  defs: AttributeDefinitions,
  answers: readonly AttributeAnswer[],
): AttributeAnswer[] {
  const defined = new Set(defs.attributes.map((q) => key(q.attributeId)));
  return answers.filter((a) => !defined.has(key(a.attributeId)));
}
