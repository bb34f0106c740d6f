import type { LocationNote } from '../../domain/models/elements.ts';

/** A location arrives with at most this many notes; exactly this many means older ones may be on the server. */
export const INITIAL_LENGTH = 5;

/** A code of the note-codes document. */
export interface NoteCode {
  code: string;
  description: string;
}

/** The record of the card that offers the download of all notes. */
export const LOAD_MORE_RECORD = Object.freeze({ isLoadMore: true });

/** What the notes carousel shows for a location's notes: the load-more card first when exactly five are held. */
export function carouselNotes(notes: readonly LocationNote[] | null | undefined): Record<string, unknown>[] {
  const list = (notes ?? []).map((n) => ({ ...n }));
  return list.length === INITIAL_LENGTH ? [{ ...LOAD_MORE_RECORD }, ...list] : list;
}

/**
 * The card made active after all notes were downloaded: the newest one older than the five shown before, the
 * oldest when fewer than six came, none for an empty list.
 */
export function activeAfterDownload(count: number): number | null {
  if (count === 0) return null;
  return count < INITIAL_LENGTH + 1 ? 0 : count - (INITIAL_LENGTH + 1);
}

/** The codes a technician may file a note under: not empty, and not the household alert, in their order. */
export function offeredNoteCodes(raw: unknown): NoteCode[] {
  if (!Array.isArray(raw)) return [];
  const out: NoteCode[] = [];
  for (const entry of raw) {
    if (entry === null || typeof entry !== 'object') continue;
    const { code, description } = entry as Record<string, unknown>;
    if (typeof code !== 'string' || code === '' || code.toLowerCase() === 'hhalert') continue;
    out.push({ code, description: typeof description === 'string' ? description : '' });
  }
  return out;
}

/** The editor's route for a code, the code URL-encoded so "/" and blanks survive. */
export function createNoteRoute(locationId: unknown, code: string): string {
  return `locations/createnote/${String(locationId)}/${encodeURIComponent(code)}`;
}
