// Service completion: the controller group start-up registers, in its order.
import { Completion } from './completion/Completion.ts';
import { Email } from './email/Email.ts';
import { Payment } from './payment/Payment.ts';
import { Print } from './print/Print.ts';
import { Signature } from './signature/Signature.ts';

/** The `completion` group, in registration order. */
export const completionControllers = [Completion, Print, Signature, Payment, Email] as const;

/** The temporary service report made on the device, for the print paths of the completion and appointment screens. */
export {
  generateServiceReport,
  type ServiceReportData,
  type ServiceReportSources,
  serviceReportData,
} from './report/ServiceReport.ts';
