import { viewKernel } from '../platform/view/ViewKernel.ts';
import { StandInScreen } from '../widgets/StandInScreen.ts';

/** The new-order screen. */
export class NewOrderScreen extends StandInScreen {
  static override viewType = 'neworder';
  static override screenTitle = 'New Order';
}

viewKernel.define('neworder', NewOrderScreen);
