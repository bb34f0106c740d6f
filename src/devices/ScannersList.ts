import '../platform/view/Toolbar.ts';
import { Button } from '../platform/view/Button.ts';
import type { ElementSpec } from '../platform/view/Component.ts';
import { Container, type ContainerConfig } from '../platform/view/Container.ts';
import { Label } from '../platform/view/Label.ts';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { STATUS_CONNECTED, STATUS_DISCONNECTED } from './BarcodeScanner.ts';

/** What the peripherals screen shows. */
export interface ScannersListState {
  /** The Cognex reader's status text. */
  cognexStatus: string;
  /** The Bluetooth row is shown only on Android. */
  showBluetooth: boolean;
}

function row(itemId: string | undefined, label: Record<string, unknown>, button: Record<string, unknown>) {
  return {
    viewType: 'container',
    cls: 'hv-scanners-row',
    ...(itemId ? { itemId } : {}),
    layout: { type: 'hbox', align: 'center' },
    items: [
      { viewType: 'label', flex: 1, cls: 'hv-scanners-desc', ...label },
      { viewType: 'button', cls: 'hv-scanners-btn', ...button },
    ],
  };
}

/** The peripherals screen: the Cognex reader's row and, on Android, the Bluetooth reader's row. */
export class ScannersList extends Container {
  static override viewType = 'scannerslist';
  static override template: ElementSpec[] | null = [{ cls: 'x-body', part: 'body' }];
  static override defaults: Partial<ContainerConfig> = {
    cls: 'hv-scanners',
    layout: { type: 'vbox', align: 'stretch' },
    items: [
      { viewType: 'toolbar', docked: 'top', title: 'Devices' },
      row(
        undefined,
        { itemId: 'cognexconnectdesc', text: 'Cognex' },
        { itemId: 'cognexconnectbtn', text: 'Connect' },
      ),
      row('btitem', { text: 'Bluetooth' }, { itemId: 'btlistbtn', text: 'Show List' }),
    ],
  };

  /**
   * Refreshes both rows: the Bluetooth row only on Android; "Cognex (status)"; the button reads "Connect" while
   * disconnected, else "Disconnect", and is enabled only while disconnected or connected.
   */
  updateAll(state: ScannersListState): void {
    this.item('btitem').setHidden(!state.showBluetooth);
    this.item('cognexconnectdesc', Label).setText(`Cognex (${state.cognexStatus})`);
    const button = this.item('cognexconnectbtn', Button);
    button.setText(state.cognexStatus === STATUS_DISCONNECTED ? 'Connect' : 'Disconnect');
    button.setDisabled(state.cognexStatus !== STATUS_DISCONNECTED && state.cognexStatus !== STATUS_CONNECTED);
  }
}

viewKernel.define('scannerslist', ScannersList);
