import type { FeatureContext } from '../../shell/context/index.ts';

/** The sketch pad ended without a drawing: a reason is logged (a plain cancel has none), the mask goes. */
export function padFailed(context: Pick<FeatureContext, 'log' | 'frame'>, reason: unknown): void {
  if (reason !== undefined && reason !== null && reason !== '')
    context.log.logException(`Sketch error callback: ${JSON.stringify(reason, null, 2)}`, 'Sketch pad');
  context.frame.loadMask.hide();
}
