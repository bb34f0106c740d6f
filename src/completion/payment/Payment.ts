import type { Enums } from '../../base/Enums.ts';
import type { PaymentRecord } from '../../domain/models/elements.ts';
import type { WorkOrder } from '../../domain/models/WorkOrder.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { Component } from '../../platform/view/Component.ts';
import type { HostedFrame } from '../../platform/view/extras/HostedFrame.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import { lazyModule } from '../../shell/context/index.ts';
import type { HostedFrameParts } from './cardTransaction.ts';
import type { PaymentTab } from './PaymentTab.ts';
import type { PaymentWork } from './PaymentWork.ts';

type Status = (typeof Enums.PaymentStatus)[keyof typeof Enums.PaymentStatus];

/** The tab's work; the completion screen's route loads it with the screen, before the tab exists. */
export const paymentWork = lazyModule(() => import('./PaymentWork.ts'), 'The payment tab');

/**
 * The payment tab's controller: binds the tab when it is made and passes the calls of the completion screen on
 * to the tab's work (PaymentWork.ts), which loads with that screen.
 */
export class Payment extends Controller {
  static override id = 'completion.Payment';

  private made: PaymentWork | null = null;

  override launch(): void {
    this._register(
      viewKernel.onCreate((c: Component) => {
        if (c.viewType.toLowerCase() === 'paymentdetail') this.work().bindView(c as PaymentTab);
      }),
    );
    // No hosted frame of ours before the work exists.
    this._register(
      this.getApplication().on('iframeLoaded', (frame: unknown) =>
        this.made?.iframeCallback(frame as HostedFrame),
      ),
    );
  }

  private work(): PaymentWork {
    this.made ??= new (paymentWork.get().PaymentWork)(this.getApplication());
    return this.made;
  }

  /** The location balance rounded to cents, 0 without live data; written only with the right `showPrices`. */
  get locBalance(): number | undefined {
    return this.made?.locBalance;
  }

  /** Makes the hosted page's frame; tests hand in their own. */
  get frameFactory(): (src: string) => HostedFrameParts {
    return this.work().frameFactory;
  }

  set frameFactory(factory: (src: string) => HostedFrameParts) {
    this.work().frameFactory = factory;
  }

  getView(): PaymentTab | null {
    return this.work().getView();
  }

  setWorkOrder(workOrder: WorkOrder | null): void {
    this.work().setWorkOrder(workOrder);
  }

  toggleDisplay(type: string): void {
    this.work().toggleDisplay(type);
  }

  uiData(status?: Status): PaymentRecord {
    return this.work().uiData(status);
  }

  validatePage(): boolean {
    return this.work().validatePage();
  }

  onBeforeLeave(cb: (goOn: boolean, save?: boolean) => void): void {
    this.work().onBeforeLeave(cb);
  }

  savePayment(): boolean | undefined {
    return this.work().savePayment();
  }

  hostedFrame(): HostedFrame | null {
    return this.made?.hostedFrame() ?? null;
  }
}
