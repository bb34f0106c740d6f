import { getLSItem, removeLSItem, setLSItem } from '../base/LocalStore.ts';
import { StorageKeys } from '../base/storageKeys.ts';
import { HVU } from '../base/Utils.ts';

/** Brand name (as the server sends it) → style-sheet address; an empty address applies nothing. */
export const brandingHref: Readonly<Record<string, string>> = Object.freeze({
  Halvorn: '',
  Quenmoor: '',
});

/** Adds a style-sheet link to the page head; the answer removes it again. */
export type CssInjector = (href: string) => { remove(): void };

/**
 * Wears the look of the brand that the sign-in names: adds its style sheet and remembers the brand under
 * `branding`, so the next start shows the same look before anyone signs in. Only the table's own entries count.
 */
export class BrandingService {
  /** The local-storage key that holds the applied brand's name while one is applied. */
  readonly lsKey = StorageKeys.branding;
  /** The applied brand's name, or null. */
  branding: string | null = null;
  private link: { remove(): void } | null = null;

  constructor(
    private readonly table: Readonly<Record<string, string>> = brandingHref,
    private readonly inject: CssInjector = (href) => HVU.injectCssLink(href),
  ) {}

  /** Removes an applied brand first; then applies `name` when the table holds a non-empty address for it. */
  applyBranding(name: string | null | undefined): void {
    if (this.branding !== null) this.removeBranding();
    if (typeof name !== 'string' || !Object.hasOwn(this.table, name)) return;
    const href = this.table[name];
    if (typeof href !== 'string' || href === '') return;
    setLSItem(this.lsKey, name);
    this.branding = name;
    this.link = this.inject(href);
  }

  /** Forgets the brand (stored and in memory) and removes its style sheet. */
  removeBranding(): void {
    removeLSItem(this.lsKey);
    this.branding = null;
    this.link?.remove();
    this.link = null;
  }

  /** Applies the brand stored by the last sign-in. */
  restore(): void {
    this.applyBranding(getLSItem(this.lsKey));
  }
}

/** The application's one branding service. */
export const Branding = new BrandingService();
