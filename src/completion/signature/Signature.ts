import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { Component } from '../../platform/view/Component.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { lazyModule } from '../../shell/context/index.ts';
import type { SignatureTab } from './SignatureTab.ts';
import type { ContactChoice, SignatureWork } from './SignatureWork.ts';

/** The tab's work; the completion screen's route loads it with the screen, before the tab exists. */
export const signatureWork = lazyModule(() => import('./SignatureWork.ts'), 'The signature tab');

/**
 * The signature tab's controller: binds the tab when it is made and passes the calls of the completion screen on
 * to the tab's work (SignatureWork.ts), which loads with that screen.
 */
export class Signature extends Controller {
  static override id = 'completion.Signature';

  private made: SignatureWork | null = null;

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() === 'signatureactivity') this.work().bindView(c as SignatureTab);
      }),
    );
  }

  private work(): SignatureWork {
    this.made ??= new (signatureWork.get().SignatureWork)(this.getApplication());
    return this.made;
  }

  getView(): SignatureTab | null {
    return this.work().getView();
  }

  setWorkOrder(workOrder: WorkOrder): void {
    this.work().setWorkOrder(workOrder);
  }

  signatureTapped(): void {
    this.work().signatureTapped();
  }

  techSignatureTapped(): void {
    this.work().techSignatureTapped();
  }

  onBeforeLeave(cb: (goOn: boolean, save?: boolean) => void): void {
    this.work().onBeforeLeave(cb);
  }

  saveSignature(): void {
    this.work().saveSignature();
  }

  saveWorkOrder(): void {
    this.work().saveWorkOrder();
  }

  filterContactNames(text: string | null | undefined): ContactChoice[] {
    return this.work().filterContactNames(text);
  }

  showContacts(): void {
    this.work().showContacts();
  }
}
