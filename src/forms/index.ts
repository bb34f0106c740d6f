// Inspection forms: the forms service and the controllers start-up registers, in their order.
import { Forms, InputForm, InspectionForms, Pictures, Sketches } from './controllers.ts';

export { WdiForms, WdiFormsService } from './WdiForms.ts';
export { Forms, InputForm, InspectionForms, Pictures, Sketches };

/** The `wdi` group, in registration order. */
export const wdiControllers = [InspectionForms, InputForm, Pictures, Sketches, Forms] as const;
