import type { TreeData } from '../../platform/data/TreeStore.ts';

export interface ConditionTemplate {
  id?: unknown;
  code?: unknown;
  description?: unknown;
  conditionTypeId?: unknown;
  [member: string]: unknown;
}

interface ConditionType {
  id?: unknown;
  description?: unknown;
  code?: unknown;
}

const label = (record: { description?: unknown; code?: unknown }): string => {
  const { description, code } = record;
  if (typeof description === 'string' && description !== '') return description;
  return code == null ? '' : String(code);
};

const leaf = (template: ConditionTemplate): TreeData => ({ text: label(template), template, leaf: true });

const hasType = (t: ConditionTemplate) => t.conditionTypeId !== null && t.conditionTypeId !== undefined;

/**
 * The picker's tree: "Other" with the templates that name no type, then each type in document order with its
 * templates. A type matches by the text of its id, as the documents mix numbers and numeric strings.
 */
export function conditionTree(
  templates: readonly ConditionTemplate[],
  types: readonly ConditionType[],
): TreeData {
  const other: TreeData = { text: 'Other', items: templates.filter((t) => !hasType(t)).map(leaf) };
  const typed = types.map(
    (type): TreeData => ({
      text: label(type),
      items: templates.filter((t) => hasType(t) && String(t.conditionTypeId) === String(type.id)).map(leaf),
    }),
  );
  return { text: 'Condition Type', items: [other, ...typed] };
}
