/*
 * Opens an editor for one new note on a held location, then stores the note and queues it for the
 * server. The route's code is decoded and turned into an empty note before the screen loads; the
 * location and note become the controller's state once the screen is shown. The screen's two
 * events lead to save or cancel, and both clear the note and go back.
 */
import type { LocationNote } from '../../domain/models/elements.ts';
import type { Location } from '../../domain/models/Location.ts';
import { Controller } from '../../platform/app/Controller.ts';
import type { ControllerConfig } from '../../platform/app/ControllerConfig.ts';
import { featureContext } from '../../shell/context/index.ts';
import { openScreen } from '../openScreen.ts';
import type { CreateNoteScreen } from './CreateNoteScreen.ts';

/** Codes whose opening is an analytics event of its own name. */
const LOGGED_CODES = new Set(['LTO', 'MTO']);

/** The note editor: route "locations/createnote/:locId/:noteCode", the code URL-encoded. */
export class CreateNote extends Controller {
  static override id = 'notes.CreateNote';
  static override config: ControllerConfig = {
    routes: { 'locations/createnote/:locId/:noteCode': 'showLocation' },
  };

  /**
   * These fields are set together in the show callback, so the save handler does not see a new
   * note paired with an earlier location.
   */
  private location: Location | null = null;
  private note: LocationNote | null = null;
  private screen: CreateNoteScreen | null = null;

  showLocation(locId: string, encodedCode: string): void {
    const app = this.getApplication();
    const { domain, locale, ui } = featureContext(app);
    const location = domain.getLocation(locId);
    let code: string;
    // Malformed escapes such as a lone "%" make `decodeURIComponent` throw. The empty code then
    // yields no note, and the route goes back.
    try {
      code = decodeURIComponent(encodedCode);
    } catch {
      code = '';
    }
    const note = this.createNote(code);
    if (!location || !note) {
      app.getHistory().back();
      return;
    }
    openScreen<CreateNoteScreen>(
      app,
      'createnote',
      () => import('./CreateNoteScreen.ts'),
      (screen) => {
        this.location = location;
        this.note = note;
        this.wire(screen);
        ui.showLocAsTitle(location.getData());
        screen.setNote(String(note.username ?? ''), `${locale.formatDate(note.date as Date)} - ${code}`);
        screen.focusText();
      },
    );
  }

  /** A new empty note under `code`, by the signed-in user; none for an empty code. */
  createNote(code: string): LocationNote | null {
    if (code === '') return null;
    const { analytics, clock, session, ui } = featureContext(this.getApplication());
    if (LOGGED_CODES.has(code)) analytics.logEvent(code);
    return {
      content: '',
      date: clock.newDate(),
      mobileGuid: ui.uuid(),
      noteCode: code,
      username: session.get()?.username ?? '',
    };
  }

  private wire(screen: CreateNoteScreen): void {
    // The same screen instance can be shown again. Subscribing twice would run the save handler
    // twice for one tap.
    if (this.screen === screen) return;
    this.screen = screen;
    screen.on('savetap', () => this.onSaveButtonTap());
    screen.on('canceltap', () => this.onCancelButtonTap());
  }

  onSaveButtonTap(): void {
    const { location, note, screen } = this;
    // After a save or cancel the note is null, so a second tap during the way back neither stores
    // nor queues it again.
    if (!location || !note || !screen) return;
    const { queue, ui } = featureContext(this.getApplication());
    const text = screen.getText();
    // Trimming serves this check alone; the text is saved with its spaces and line breaks as
    // typed.
    if (text.trim() === '') {
      ui.msgBox({ title: 'Error', message: 'Note content cannot be empty.', buttons: 'OK' });
      return;
    }
    const saved: LocationNote = { ...note, content: text };
    // The location is updated first, so the note is held locally while its message waits in the
    // queue. Both receive the same object, under the `mobileGuid` made when the editor opened.
    location.upsertNotes(saved);
    queue.queueMessage('/api/note', { note: saved, locationId: location.getId() }, 'PUT');
    this.note = null;
    this.getApplication().getHistory().back();
  }

  /**
   * Nothing was stored before this point, so dropping the note is all that cancelling takes.
   */
  onCancelButtonTap(): void {
    this.note = null;
    this.getApplication().getHistory().back();
  }
}
