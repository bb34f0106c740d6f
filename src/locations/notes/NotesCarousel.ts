import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import { openScreen } from '../openScreen.ts';
import type { NotesCarouselScreen } from './NotesCarouselScreen.ts';
import { activeAfterDownload, carouselNotes, createNoteRoute, offeredNoteCodes } from './notesData.ts';
import { showNoteCodePicker } from './showNoteCodePicker.ts';

/** How long the download of all notes may take. */
export const NOTES_DOWNLOAD_TIMEOUT_MS = 10_000;

/** The notes of a location (`Carousel` of the `notes` group): route "locations/:locId/notes". */
export class NotesCarousel extends Controller {
  static override id = 'notes.Carousel';
  static override config: ControllerConfig = { routes: { 'locations/:locId/notes': 'showLocation' } };

  private location: Location | null = null;
  private screen: NotesCarouselScreen | null = null;

  showLocation(locId: string): void {
    const app = this.getApplication();
    const { domain, locale, ui } = featureContext(app);
    const location = domain.getLocation(locId);
    if (!location) {
      app.getHistory().back();
      return;
    }
    openScreen<NotesCarouselScreen>(
      app,
      'notescarousel',
      () => import('./NotesCarouselScreen.ts'),
      (screen) => {
        this.location = location;
        this.wire(screen);
        screen.setDateText((d) => locale.formatDate(d));
        screen.showNotes(carouselNotes(location.get('notes')), 'last');
        ui.showLocAsTitle(location.getData());
      },
    );
  }

  private wire(screen: NotesCarouselScreen): void {
    if (this.screen === screen) return;
    this.screen = screen;
    screen.carousel.on('downloadprevtap', () => this.onDownloadPrevTap());
    screen.carousel.on('addtap', () => this.onAddTap());
  }

  onDownloadPrevTap(): void {
    const location = this.location;
    const screen = this.screen;
    if (!location || !screen) return;
    const { frame, requests, ui } = featureContext(this.getApplication());
    frame.loadMask.show('Downloading Notes...');
    directRequest(
      requests,
      {
        url: '/api/note',
        method: 'GET',
        params: { locationId: String(location.getId()) },
        timeout: NOTES_DOWNLOAD_TIMEOUT_MS,
      },
      {
        ok: (answer) => {
          frame.loadMask.hide();
          const notes = Array.isArray(answer)
            ? answer.filter((n): n is Record<string, unknown> => n !== null && typeof n === 'object')
            : [];
          screen.showNotes(
            notes.map((n) => ({ ...n })),
            activeAfterDownload(notes.length),
          );
        },
        fail: () => {
          frame.loadMask.hide();
          ui.msgBox({
            title: 'Download Failed',
            message: 'You must be online to download additional Notes',
            buttons: 'OK',
          });
        },
      },
    );
  }

  onAddTap(): void {
    const location = this.location;
    if (!location) return;
    const { domain, frame } = featureContext(this.getApplication());
    const codes = offeredNoteCodes(domain.holders.noteCodes.get('noteCodes'));
    showNoteCodePicker(frame.nav, codes, (code) =>
      this.getApplication().redirectTo(createNoteRoute(location.getId(), code)),
    );
  }
}
