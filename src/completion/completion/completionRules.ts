// What the completion screen's controller, its work and their tests share.

/** The undo window of a time out. */
export const TIME_OUT_UNDO_MS = 5000;
export const TIME_OUT_PATH = '/api/workorder/timeOut';
export const CHANGE_PRIMARY_PATH = '/api/workorder/changePrimaryTech';

/** The device check's answer. */
export const PROCEED_ACTION = { CONTINUE: 0, GOTO: 1, CANCEL: 2 } as const;
export type ProceedAction = (typeof PROCEED_ACTION)[keyof typeof PROCEED_ACTION];

/** What the technician entered on the IVR overlay. */
export interface IvrAnswer {
  code: string;
  override: 0 | 1;
}
