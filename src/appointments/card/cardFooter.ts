import type { Appointment } from '../../domain/models/Appointment.ts';
import { isSet } from '../../domain/models/isSet.ts';
import type { Location } from '../../domain/models/Location.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Html, html } from '../../platform/text/html.ts';
import type { FooterBarData, FooterButton } from '../../widgets/FooterBar.ts';

/** The rights the footer reads; each off unless the server granted it. */
export interface FooterRights {
  associateOrders: boolean;
  reopenOrder: boolean;
  reschedule: boolean;
}

const reopen = (rights: FooterRights): FooterButton | null =>
  rights.reopenOrder ? { text: Html.constant('Re-Open'), icon: 'icon-play', event: 'ac-reopen' } : null;

const start: FooterButton = { text: Html.constant('Start'), icon: 'icon-play', event: 'timein' };

function associated(appt: Appointment): FooterButton {
  const n = Array.isArray(appt.get('childOrders')) ? (appt.get('childOrders') as unknown[]).length : 0;
  return { text: html`Associated (${n})`, icon: 'icon-associate', event: 'associate' };
}

/** Whether the card shows the alerts panel in place of its body, which leaves it no actions. */
export function showsAlertsInstead(appt: Appointment, wo: WorkOrder, loc: Location): boolean {
  const alerts = loc.get('alertNotes');
  const busy = isSet(appt.get('completed')) || appt.isInProgress();
  return Array.isArray(alerts) && alerts.length > 0 && wo.get('alertNotesVisible') === true && !busy;
}

/**
 * The footer of an appointment card: the row of the first matching state, or null to hide the bar (order or
 * location not stored, a time block, or the alerts panel shown in place of the body).
 */
export function footerData(
  appt: Appointment,
  wo: WorkOrder | null | undefined,
  loc: Location | null | undefined,
  rights: FooterRights,
): FooterBarData | null {
  if (!wo || !loc || appt.isTimeBlock() || showsAlertsInstead(appt, wo, loc)) return null;
  if (isSet(appt.get('completed'))) {
    if (isSet(appt.get('notServiced'))) {
      return {
        left: reopen(rights),
        right: { text: Html.constant('Not Serviced'), icon: 'icon-skip', disabled: true },
      };
    }
    return {
      left: reopen(rights),
      center: { text: Html.constant('Email Report'), icon: 'icon-email', event: 'ac-email' },
      right: { text: Html.constant('Print Report'), icon: 'icon-print', event: 'ac-print' },
    };
  }
  if (appt.isInProgress()) {
    const paused = wo.isPaused();
    return {
      left: paused
        ? { text: Html.constant('Resume'), icon: 'icon-play', event: 'resume' }
        : { text: Html.constant('Pause'), icon: 'icon-pause', event: 'pause' },
      center: rights.associateOrders && appt.isAssociated() ? associated(appt) : null,
      right: paused
        ? { text: Html.constant('Activities'), icon: 'icon-activities', disabled: true }
        : { text: Html.constant('Activities'), icon: 'icon-activities', event: 'activities' },
    };
  }
  if (!isSet(wo.get('isPrimaryTech'))) return { right: start };
  const left: FooterButton = {
    text: Html.constant('Reschedule'),
    icon: 'icon-calendar',
    event: 'reschedule',
    hidden: !rights.reschedule,
  };
  if (isSet(wo.get('isSentricon'))) return { left, right: start };
  let center: FooterButton | null = null;
  if (rights.associateOrders && Array.isArray(wo.get('lines'))) {
    center = appt.isAssociated()
      ? associated(appt)
      : { text: Html.constant('Associate'), icon: 'icon-associate', event: 'associate' };
  }
  return { left, center, right: start };
}
