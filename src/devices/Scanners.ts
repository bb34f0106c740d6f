import type { Application } from '../platform/app/Application.ts';
import { Controller } from '../platform/app/Controller.ts';
import type { ControllerConfig } from '../platform/app/ControllerConfig.ts';
import type { PairedDevice } from '../platform/capture/types.ts';
import type { DeviceServices } from '../platform/device/types.ts';
import { html, raw, trustHtml } from '../platform/text/html.ts';
import '../platform/view/Toolbar.ts';
import '../platform/view/Spacer.ts';
import '../platform/view/list/List.ts';
import type { Component } from '../platform/view/Component.ts';
import { ArrayListStore } from '../platform/view/list/ArrayListStore.ts';
import { MODAL_POPUP } from '../platform/view/modalPopup.ts';
import type { Panel, PanelConfig } from '../platform/view/Panel.ts';
import '../platform/view/Panel.ts';
import type { BarcodeScanner } from './BarcodeScanner.ts';
import { DEVICE_TYPE_COGNEX, STATUS_CONNECTED, STATUS_DISCONNECTED } from './BarcodeScanner.ts';
import type { Bluetooth } from './Bluetooth.ts';
import type { ScannersList } from './ScannersList.ts';
import './ScannersList.ts';

/** A paired device whose name begins with this (any letter case) is taken for the barcode reader. */
export const PORTABLE_READER_NAME = 'portable reader';

/** A paired device as the picker shows it. */
export type PickerDevice = PairedDevice & { isScanner?: boolean };

/** What the controller needs of the navigation view. */
export interface ScannersNav {
  /** Shows the screen of that view type and answers it. */
  showRoute(viewType: string): Component;
  /** Writes the title bar as text. */
  setTabTitle(title: string): void;
  /** Makes a popup that the next screen change closes; the caller shows it. */
  createOverlay(config: PanelConfig): Panel;
}

export interface ScannersServices {
  barcodeScanner: BarcodeScanner;
  bluetooth: Bluetooth;
  device: Pick<DeviceServices, 'os'>;
  nav: ScannersNav;
  /** A short message at the bottom of the screen, shown as text. */
  toast(message: string): void;
  /** An alert with one button; title and message shown as text. */
  alert(title: string, message: string): void;
}

const connected = new WeakMap<Application, ScannersServices>();

/** Start-up (or a test) hands the scanners screen of `app` its services, before that screen launches. */
export function connectScanners(app: Application, services: ScannersServices): void {
  connected.set(app, services);
}

const SCANNER_MARK = raw(trustHtml('&nbsp;<sub>(Barcode Scanner)</sub>'));

/** The peripherals screen's controller: route "scanners/", the Cognex button and the Bluetooth picker. */
export class Scanners extends Controller {
  static override id = 'devices.Scanners';
  static override config: ControllerConfig = {
    routes: { 'scanners/': 'show' },
    refs: { scannersList: 'scannerslist' },
    control: {
      'scannerslist #cognexconnectbtn': { tap: 'onCognexConnect' },
      'scannerslist #btlistbtn': { tap: 'onBluetoothList' },
    },
  };

  declare getScannersList: () => ScannersList | null;
  /** Whether the device picker is open. */
  pickerOpen = false;

  private get services(): ScannersServices {
    const services = connected.get(this.getApplication());
    if (!services) throw new Error('Scanners: services are not connected');
    return services;
  }

  /** Follows every device status change: refreshes the screen; a disconnection with an error is shown. */
  override launch(): void {
    this._register(
      this.services.barcodeScanner.on('devicestatuschange', (_type, status, data) => {
        this.refresh();
        if (status === STATUS_DISCONNECTED && data?.error) {
          this.services.alert('Connection Failure', String(data.error));
        }
      }),
    );
  }

  /** Route "scanners/". */
  show(): void {
    const { nav } = this.services;
    nav.showRoute('scannerslist');
    nav.setTabTitle('Scanners');
    this.refresh();
  }

  private refresh(): void {
    const view = this.getScannersList();
    if (!view || view.isDestroyed()) return;
    view.updateAll({
      cognexStatus: this.services.barcodeScanner.getDeviceStatus(DEVICE_TYPE_COGNEX),
      showBluetooth: !!this.services.device.os()?.isAndroid,
    });
  }

  onCognexConnect(): void {
    const scanner = this.services.barcodeScanner;
    const status = scanner.getDeviceStatus(DEVICE_TYPE_COGNEX);
    if (status === STATUS_CONNECTED) scanner.disconnectCognex();
    else if (status === STATUS_DISCONNECTED) scanner.connectCognex();
  }

  onBluetoothList(): void {
    this.services.bluetooth.getPairedDevices((devices, reason) => {
      if (!devices) {
        this.services.toast(String(reason ?? ''));
        return;
      }
      const list: PickerDevice[] = devices.map((d) => ({ ...d }));
      const reader = list.find((d) =>
        String(d.name ?? '')
          .toLowerCase()
          .startsWith(PORTABLE_READER_NAME),
      );
      if (reader) reader.isScanner = true;
      this.showDevices(list);
    });
  }

  /** The device picker: a modal popup with "Cancel" and the devices; a tap connects to one. */
  showDevices(devices: PickerDevice[]): void {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    const panel = this.services.nav.createOverlay({
      viewType: 'panel',
      ...MODAL_POPUP,
      cls: 'hv-device-picker',
      layout: 'fit',
      items: [
        {
          viewType: 'toolbar',
          docked: 'top',
          items: [{ viewType: 'spacer' }, { viewType: 'button', itemId: 'cancel', text: 'Cancel' }],
        },
        {
          viewType: 'list',
          itemId: 'devices',
          store: new ArrayListStore<PickerDevice>(devices),
          itemTemplate: (_data: unknown, d: PickerDevice) =>
            html`${String(d.name ?? '')}${d.isScanner ? SCANNER_MARK : ''}`,
        },
      ],
    });
    panel.on('hide', () => {
      this.pickerOpen = false;
      panel.destroy();
    });
    // A screen change or back destroys overlays without hiding them; the picker must still count as closed.
    panel.on('destroy', () => {
      this.pickerOpen = false;
    });
    panel.find('#cancel')?.on('tap', () => panel.hide());
    panel.find('#devices')?.on('itemtap', (_list: unknown, _index: number, _el: unknown, d: PickerDevice) => {
      panel.hide();
      this.services.bluetooth.connect(
        String(d.address),
        (data) => this.onBluetoothDataReceived(data),
        (error) => this.services.toast(String(error)),
      );
    });
    panel.show();
  }

  /** Each received piece: empty ones are dropped, others trimmed and fired as a scan. */
  onBluetoothDataReceived(data: string): void {
    if (!data) return;
    this.services.barcodeScanner.fireScanEvent(data.trim());
  }
}
