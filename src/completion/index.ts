// Service completion: the controllers start-up registers, in their order.
import { Completion, Email, Payment, Print, Signature } from './controllers.ts';

export { Completion, Email, Payment, Print, Signature };

/** The `completion` group, in registration order. */
export const completionControllers = [Completion, Print, Signature, Payment, Email] as const;
