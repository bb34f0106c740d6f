/*
 * Defines three placeholder screens and registers them with the view kernel when the module loads,
 * so it must be imported before one of them is created by its type name.
 */
import { html } from '../platform/text/html.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { StandInScreen } from '../widgets/StandInScreen.ts';

export class SentriconInspectionScreen extends StandInScreen {
  static override viewType = 'sentriconinspection';
  static override screenTitle = 'Station Inspection';
}

/** The new-station form; until it is built it shows the codes it was given. */
export class SentriconNewDeviceScreen extends StandInScreen {
  static override viewType = 'sentriconnewdevice';
  static override screenTitle = 'New Station';
  stationCode = '';
  baitCode = '';

  /**
   * Calling it again overwrites both codes and renders them anew.
   */
  setCodes(stationCode: string, baitCode: string): void {
    this.stationCode = stationCode;
    this.baitCode = baitCode;
    this.setMarkup(
      html`<div class="standin-title">${this.getTitle()}</div><div>${stationCode}</div><div>${baitCode}</div>`,
    );
  }
}

export class MaterialFormScreen extends StandInScreen {
  static override viewType = 'materialform';
  static override screenTitle = 'Material Application';
}

// Each name repeats the class's static viewType; change the two together, or the registered name
// and the class disagree.
viewKernel.define('sentriconinspection', SentriconInspectionScreen);
viewKernel.define('sentriconnewdevice', SentriconNewDeviceScreen);
viewKernel.define('materialform', MaterialFormScreen);
