import { Controller } from '../../platform/app/Controller.ts';

/** The appointment detail. */
export class Detail extends Controller {
  static override id = 'appointment.Detail';

  /** Listener of the full download's end; the stand-in shows no appointment to refresh. */
  onDownloadComplete(_state: unknown): void {}

  /** Loads a location's live balance; the stand-in shows none. */
  refreshLiveData(_appointment: unknown, _force?: boolean): void {}
}
