import { Html } from '../../platform/text/html.ts';
import type { FooterBarData } from '../../widgets/FooterBar.ts';

export type WdiTab = 'wdiformstab' | 'picturestab' | 'sketchestab';

export const TAB_ICONS: Record<WdiTab, string> = {
  wdiformstab: 'icon-profile',
  picturestab: 'icon-file',
  sketchestab: 'icon-pencil',
};

/** The tabs in order: the forms tab first, only with the right to see forms. */
export function wdiTabs(showForms: boolean): WdiTab[] {
  return showForms ? ['wdiformstab', 'picturestab', 'sketchestab'] : ['picturestab', 'sketchestab'];
}

interface FooterAppointment {
  isTimeBlock?(): boolean;
  isInProgress?(): boolean;
}

/**
 * "Done" and "Activities" for a visit in progress whose order and location are on the device; no footer
 * (null) for anything else, a time block included.
 */
export function wdiFooter(
  appt: FooterAppointment | null,
  hasOrder: boolean,
  hasLocation: boolean,
): FooterBarData | null {
  if (!appt || !hasOrder || !hasLocation) return null;
  if (appt.isTimeBlock?.() === true || appt.isInProgress?.() !== true) return null;
  return {
    left: { text: Html.constant('Done'), icon: 'icon-close-order', event: 'done' },
    right: { text: Html.constant('Activities'), icon: 'icon-activities', event: 'activities' },
  };
}
