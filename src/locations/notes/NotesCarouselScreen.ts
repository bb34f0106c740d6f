import '../locations.css';
import { pageTemplates } from '../../platform/templates/index.ts';
import type { ComponentConfig } from '../../platform/view/Component.ts';
import { Container } from '../../platform/view/Container.ts';
import { viewKernel } from '../../platform/view/ViewKernel.ts';
import type { BaseCarouselView } from '../../widgets/BaseCarouselView.ts';
import '../../widgets/BaseCarouselView.ts';
import { LocationCard } from '../LocationCard.ts';

/** How a card writes a note's date; the controller hands in the device's short date. */
export type DateText = (date: Date) => string;

interface NotesCardConfig extends ComponentConfig {
  dateText?: DateText;
}

/** One note, or the card that offers the download of all notes. */
export class NotesCard extends LocationCard {
  static override viewType = 'notescard';
  declare readonly config: NotesCardConfig;

  refresh(): void {
    const r = this.model;
    if (!r) return;
    const isLoadMore = r.get('isLoadMore') === true;
    const date = r.get('date');
    const dateText = date instanceof Date ? (this.config.dateText?.(date) ?? '') : '';
    this.setMarkup(
      pageTemplates()
        .compile('notes-card-tmpl')
        .render({
          isLoadMore,
          title: isLoadMore ? 'Previous Notes' : String(r.get('username') ?? ''),
          subtitle: isLoadMore ? '(need to be online)' : `${dateText} - ${String(r.get('noteCode') ?? '')}`,
          content: String(r.get('content') ?? ''),
        }),
    );
  }
}

viewKernel.define('notescard', NotesCard);

/** The notes of a location, one whole card at a time, oldest at the left. */
export class NotesCarouselScreen extends Container {
  static override viewType = 'notescarousel';
  readonly carousel: BaseCarouselView;
  private dateText: DateText = (d) => d.toDateString();

  constructor(config: ComponentConfig = {}) {
    super({ cls: 'loc-carousel-screen', layout: 'fit', ...config });
    this.carousel = this.add({
      viewType: 'basecarouselview',
      cls: 'loc-carousel',
      listenBtnTap: true,
      store: {
        fields: [
          { name: 'isLoadMore', type: 'boolean' },
          { name: 'date', type: 'date' },
          { name: 'noteCode' },
          { name: 'content' },
          { name: 'username' },
        ],
        sorters: [{ property: 'date' }],
      },
      componentConfig: { viewType: 'notescard', dateText: (d: Date) => this.dateText(d) },
    }) as BaseCarouselView;
  }

  getTitle(): string {
    return 'Notes';
  }

  setDateText(fn: DateText): void {
    this.dateText = fn;
  }

  /** Replaces the cards and makes the record at `active` the active one (none for null). */
  showNotes(list: Record<string, unknown>[], active: number | 'last' | null): void {
    this.carousel.resetData(list);
    const count = this.carousel.getStore()?.getCount() ?? 0;
    const index = active === 'last' ? count - 1 : active;
    if (index !== null && index >= 0 && index < count) this.carousel.setActiveModel(index);
  }
}

viewKernel.define('notescarousel', NotesCarouselScreen);
