import { Component } from '../../platform/view/Component.ts';
import type { ContainerConfig } from '../../platform/view/Container.ts';
import { CheckboxField } from '../../platform/view/form/CheckboxField.ts';
import type { Field } from '../../platform/view/form/Field.ts';
import { FormPanel } from '../../platform/view/form/FormPanel.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';

/** A question of a device type: a yes-or-no question when `isCheckbox` is set, else a text answer. */
export interface DeviceQuestion {
  questionId: number;
  question: string;
  isCheckbox?: boolean;
}

/** An answer: "1" / "0" for a yes-or-no question, else the text typed. */
export interface QuestionResponse {
  questionId: number;
  answer: string;
}

const isQuestion = (q: unknown): q is DeviceQuestion =>
  typeof q === 'object' && q !== null && Number.isInteger((q as DeviceQuestion).questionId);

/**
 * The questions of a device's type as a form. It is rebuilt only for a different list, so two devices of one
 * type share the fields; a question without an integer id cannot be answered and is left out.
 */
export class DeviceQuestions extends FormPanel {
  static override viewType = 'devicequestions';
  declare private shown: readonly unknown[] | undefined;

  constructor(config: ContainerConfig = {}) {
    super({ ...config, cls: ['dvc-qst'], scrollable: false });
  }

  /** Rebuilds the form when the list is not the one it shows. */
  setQuestions(questions: readonly unknown[]): void {
    if (this.shown === questions) return;
    this.shown = questions;
    this.removeAll();
    const header = new Component({ cls: 'ipm-header' });
    header.element.textContent = 'Questions';
    this.add(header);
    for (const q of questions.filter(isQuestion)) {
      const name = String(q.questionId);
      const field: Field = q.isCheckbox
        ? new CheckboxField({ name, label: String(q.question ?? ''), labelWrap: true, labelWidth: '85%' })
        : new TextField({ name, label: String(q.question ?? ''), labelAlign: 'top', labelWrap: true });
      field.on('change', () => this.fire('change', this));
      if (field instanceof TextField) field.on('keyup', () => this.fire('change', this));
      this.add(field as unknown as Component);
    }
  }

  private questionFields(): Field[] {
    return this.getFields().filter((f) => /^\d+$/.test(String(f.name ?? '')));
  }

  /** Empties every answer, then fills those whose question is on the form. */
  setResponses(responses: readonly unknown[] | null | undefined): void {
    const fields = this.questionFields();
    for (const f of fields) f.setValue((f instanceof CheckboxField ? false : '') as never);
    for (const r of responses ?? []) {
      if (typeof r !== 'object' || r === null) continue;
      const { questionId, answer } = r as Partial<QuestionResponse>;
      const field = fields.find((f) => f.name === String(questionId));
      if (!field) continue;
      if (field instanceof CheckboxField) field.setChecked(answer === '1');
      else field.setValue(String(answer ?? '') as never);
    }
  }

  /** One answer per question field, by ascending question id. */
  getResponses(): QuestionResponse[] {
    return this.questionFields()
      .map((f) => ({
        questionId: Number(f.name),
        answer: f instanceof CheckboxField ? (f.isChecked() ? '1' : '0') : String(f.getValue() ?? ''),
      }))
      .sort((a, b) => a.questionId - b.questionId);
  }
}

viewKernel.define('devicequestions', DeviceQuestions);
