// Location history, notes and new orders: the controllers start-up registers.
export {
  CreateNote,
  HistoryCarousel,
  LocationMap,
  NewLocation,
  NewOrder,
  NotesCarousel,
} from './controllers.ts';
