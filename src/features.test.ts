/*
 * Pins the order in which the shell's controllers and those of the features are put together.
 * Importing `features.ts` also runs its connect calls, so the test loads every feature's index as
 * start-up does.
 */
import { describe, expect, it } from 'vitest';
import { features } from './features.ts';
import { controllerOrder } from './shell/HV.ts';
import { shellControllers } from './shell/shellControllers.ts';

describe('features', () => {
  it('register their controllers in the order their routes are tried in', () => {
    // The order matters because routes are tried in it: where two controllers could take the same
    // route, the earlier one gets it. The comparison is exact, so a controller that is added,
    // dropped or moved has to be changed here too.
    expect(controllerOrder(shellControllers, features.controllers).map((c) => c.id)).toEqual([
      'controller.Loading',
      'Login',
      'appointment.List',
      'appointment.Detail',
      'appointment.WorkOrderLine',
      'appointment.WorkOrderLineForm',
      'appointment.ContactForm',
      'appointment.Search',
      'appointment.AttributeForm',
      'wdi.InspectionForms',
      'wdi.InputForm',
      'wdi.Pictures',
      'wdi.Sketches',
      'wdi.Forms',
      'history.Carousel',
      'notes.Carousel',
      'notes.CreateNote',
      'neworder.NewOrder',
      'neworder.NewLocation',
      'Lock',
      'controller.LogoutMenu',
      'location.Map',
      'activity.sentricon.Map',
      'activities.Activities',
      'activities.AreaForm',
      'activities.IpmDeviceForm',
      'activities.SentriconInspection',
      'activities.Sentricon',
      'activities.MaterialForm',
      'activities.CommentForm',
      'activities.Condition',
      'activities.PestForm',
      'completion.Completion',
      'completion.Print',
      'completion.Signature',
      'completion.Payment',
      'completion.Email',
      'timesheets.Timesheets',
      'timesheets.ApprovalSummary',
      'timesheets.ApprovalDetail',
      'timesheets.BenefitSummary',
      'controller.Notification',
      'devices.Scanners',
      'controller.Debug',
    ]);
  });
});
