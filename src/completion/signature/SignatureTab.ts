/*
 * Builds the signature tab's view and keeps its parts in step with one state: whether the customer
 * is available. The toggle's change event and outside callers both go through setAvailable, which
 * updates the toggle, its label and the visibility of the customer's part. Checking and saving are
 * left to the tab's users, which reach the pads and fields through the typed getters. Loading the
 * module registers the class by its view type, so that has to happen before a tab is created by
 * name.
 */
import { Button } from '../../platform/view/Button.ts';
import { Container, type ContainerConfig } from '../../platform/view/Container.ts';
import { TextField } from '../../platform/view/form/TextField.ts';
import { ToggleField } from '../../platform/view/form/ToggleField.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { SignatureCanvas } from '../../widgets/SignatureCanvas.ts';
import { SignatureCapture, type SignatureCaptureServices } from '../../widgets/SignatureCapture.ts';
import '../../platform/view/Toolbar.ts';
import './signature.css';

export interface SignatureTabConfig extends ContainerConfig {
  /** Whether the customer is available to sign. */
  available?: boolean;
}

const AVAILABLE = 'Customer Available';
const UNAVAILABLE = 'Customer Unavailable';

/**
 * The signature tab: the technician's pad, the customer's availability, the customer's pad and printed name.
 * While the customer is unavailable the customer's part is hidden; becoming available again empties it, so a
 * customer who becomes available signs afresh.
 */
export class SignatureTab extends Container {
  /**
   * The controller recognises a new tab by this name and SignatureWork searches for it by the same
   * name, so a change here has to be made there too.
   */
  static override viewType = 'signatureactivity';
  protected override readonly screenName = 'Signature tab';
  /**
   * `declare` adds a type without creating a field. Under the standard class field rules a plain
   * declaration would reset the config to undefined once the base constructor had set it.
   */
  declare readonly config: SignatureTabConfig;
  declare private availableState: boolean;

  constructor(config: SignatureTabConfig = {}) {
    // `cls` and `items` come after the caller's config, so a caller can change the layout but not
    // the children that the getters look up by itemId.
    super({
      layout: 'vbox',
      ...config,
      cls: 'sig-tab',
      items: [
        { viewType: 'toolbar', docked: 'top', itemId: 'header', title: 'Signature', cls: 'sig-header' },
        {
          viewType: 'container',
          itemId: 'body',
          flex: 1,
          scrollable: 'vertical',
          cls: 'sig-body',
          items: [
            {
              viewType: 'signaturepad',
              itemId: 'techsignsad',
              emptyText: 'Tap to Capture Tech Signature',
              label: 'Technician',
              signHeight: 90,
            },
            {
              viewType: 'togglefield',
              itemId: 'available',
              label: AVAILABLE,
              value: true,
              cls: 'sig-available',
            },
            {
              viewType: 'signaturepad',
              itemId: 'signaturepad',
              emptyText: 'Tap to Capture Customer Signature',
              label: 'Customer',
              signHeight: 90,
            },
            {
              viewType: 'container',
              itemId: 'nameRow',
              cls: 'sig-name-row',
              items: [
                {
                  viewType: 'textfield',
                  itemId: 'customerName',
                  name: 'customerName',
                  label: 'Customer Name',
                  labelAlign: 'top',
                  autoCapitalize: 'words',
                  autoComplete: false,
                  cls: 'sig-name',
                },
                {
                  viewType: 'button',
                  itemId: 'choiceButton',
                  text: 'choices',
                  hidden: true,
                  cls: 'sig-choices',
                },
              ],
            },
          ],
        },
      ],
    });
    // Matches the toggle's initial `value: true`. The setAvailable call below therefore sees no
    // change for true, and for false it moves the toggle and hides the customer's part.
    this.availableState = true;
    this._register(this.toggle.on('change', (_f, value) => this.setAvailable(value === true)));
    this.setAvailable(config.available ?? true);
  }

  get techPad(): SignatureCanvas {
    return this.item('techsignsad', SignatureCanvas);
  }

  get customerPad(): SignatureCanvas {
    return this.item('signaturepad', SignatureCanvas);
  }

  get toggle(): ToggleField {
    return this.item('available', ToggleField);
  }

  get nameField(): TextField {
    return this.item('customerName', TextField);
  }

  get choiceButton(): Button {
    return this.item('choiceButton', Button);
  }

  getAvailable(): boolean {
    return this.availableState;
  }

  /** The toggle follows; becoming available empties the customer's pad and name. */
  setAvailable(available: boolean): void {
    const changed = available !== this.availableState;
    // Stored before the toggle is moved, because setValue fires 'change' and that calls this
    // method again. The inner call then finds no change and an equal toggle value, so it does not
    // recurse further, and the emptying below runs once, in the outer call.
    this.availableState = available;
    this.config.available = available;
    if (this.toggle.getValue() !== available) this.toggle.setValue(available);
    this.toggle.setLabel(available ? AVAILABLE : UNAVAILABLE);
    this.customerPad.setHidden(!available);
    this.item('nameRow').setHidden(!available);
    // Code that shows a stored signature has to call this method first and fill the pad and name
    // afterwards; the other way round, they would be emptied here. Passing true while already
    // available leaves them alone.
    if (changed && available) {
      this.customerPad.setData([]);
      this.nameField.setValue('');
    }
  }

  /** A capture for this tab's pads; made here so the pad modules load with the screen. */
  createCapture(services: SignatureCaptureServices): SignatureCapture {
    return new SignatureCapture(services);
  }

  getCustomerName(): string {
    const value = this.nameField.getValue();
    // A value that is not a string becomes '', so callers can test for a missing name with one
    // comparison.
    return typeof value === 'string' ? value : '';
  }
}

viewKernel.define('signatureactivity', SignatureTab);
