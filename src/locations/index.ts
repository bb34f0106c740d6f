// Location history, notes and new orders: the controller groups start-up registers.
import { CreateNote } from './createNote/CreateNote.ts';
import { HistoryCarousel } from './history/HistoryCarousel.ts';
import { LocationMap } from './locationMap/LocationMap.ts';
import { NewLocation } from './newLocation/NewLocation.ts';
import { NewOrder } from './newOrder/NewOrder.ts';
import { NotesCarousel } from './notes/NotesCarousel.ts';

/** The `history` group. */
export const historyControllers = [HistoryCarousel] as const;
/** The `notes` group, in registration order. */
export const noteControllers = [NotesCarousel, CreateNote] as const;
/** The `neworder` group, in registration order. */
export const newOrderControllers = [NewOrder, NewLocation] as const;
/** The `location` group. */
export const locationControllers = [LocationMap] as const;
