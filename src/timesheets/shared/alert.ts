import { MessageBox } from '../../platform/view/MessageBox.ts';

/** An alert with one "OK" that leaves open overlays (the form being filled) in place under it. */
export function alertOver(title: string, message: string): void {
  MessageBox.shared().show({ title, message, buttons: 'OK' });
}
