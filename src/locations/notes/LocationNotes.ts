/*
 * Drives the notes carousel: shows the notes a location holds, swaps them for the full list from
 * the server on request, and leads to the editor for a new note. open() must come first, since it
 * stores the location and wires the screen that both tap handlers use. Downloaded notes go to the
 * screen only, so the next open() shows the location's own notes again.
 */
import type { Location } from '../../domain/models/Location.ts';
import type { Application } from '../../platform/app/Application.ts';
import { featureContext } from '../../shell/context/index.ts';
import { directRequest } from '../directRequest.ts';
import type { NotesCarouselScreen } from './NotesCarouselScreen.ts';
import { activeAfterDownload, carouselNotes, createNoteRoute, offeredNoteCodes } from './notesData.ts';
import { showNoteCodePicker } from './showNoteCodePicker.ts';

/** How long the download of all notes may take. */
export const NOTES_DOWNLOAD_TIMEOUT_MS = 10_000;

/**
 * What the notes screen does once shown: the location's notes as cards, all of them downloaded, a new note of a
 * chosen code. Loaded with the screen.
 */
export class LocationNotes {
  /**
   * Read at tap time, so listeners attached once still serve a location opened later.
   */
  private location: Location | null = null;
  private screen: NotesCarouselScreen | null = null;

  constructor(private readonly app: Application) {}

  /** Shows the location's notes, the latest active. */
  open(screen: NotesCarouselScreen, location: Location): void {
    const { locale, ui } = featureContext(this.app);
    this.location = location;
    this.wire(screen);
    // Set before the notes, so that the date format is in place when the cards are made.
    screen.setDateText((d) => locale.formatDate(d));
    screen.showNotes(carouselNotes(location.get('notes')), 'last');
    ui.showLocAsTitle(location.getData());
  }

  private wire(screen: NotesCarouselScreen): void {
    // A reused screen keeps its listeners; attaching them again would start two downloads for one
    // tap.
    if (this.screen === screen) return;
    this.screen = screen;
    screen.carousel.on('downloadprevtap', () => this.onDownloadPrevTap());
    screen.carousel.on('addtap', () => this.onAddTap());
  }

  onDownloadPrevTap(): void {
    const location = this.location;
    const screen = this.screen;
    if (!location || !screen) return;
    const { frame, requests, ui } = featureContext(this.app);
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
          // Entries that are not objects are dropped first, so the count below matches the cards
          // shown: eight notes make the third active.
          const notes = Array.isArray(answer)
            ? answer.filter((n): n is Record<string, unknown> => n !== null && typeof n === 'object')
            : [];
          screen.showNotes(
            notes.map((n) => ({ ...n })),
            activeAfterDownload(notes.length),
          );
        },
        // The cards stay as they were, so the download can be tapped again.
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
    const { domain, frame } = featureContext(this.app);
    const codes = offeredNoteCodes(domain.holders.noteCodes.get('noteCodes'));
    // The route encodes the code, so "PEST / ID" arrives as one segment.
    showNoteCodePicker(frame.nav, codes, (code) =>
      this.app.redirectTo(createNoteRoute(location.getId(), code)),
    );
  }
}
