// Inspection forms: the forms service and the controller group start-up registers, in its order.
import { Forms } from './formList/Forms.ts';
import { InputForm } from './inputForm/InputForm.ts';
import { InspectionForms } from './inspectionForms/InspectionForms.ts';
import { Pictures } from './pictures/Pictures.ts';
import { Sketches } from './sketches/Sketches.ts';

export { WdiForms } from './wdiForms/WdiForms.ts';

/** The `wdi` group, in registration order. */
export const wdiControllers = [InspectionForms, InputForm, Pictures, Sketches, Forms] as const;
