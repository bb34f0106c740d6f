/*
 * Mounts the toolbar with different settings and reads back what a user would see, mainly through
 * `buttons`, which lists the visible items in order. The constructor applies its settings through
 * the same setters a screen calls later, so the tests cover both moments and expect the same
 * outcome. Both buttons exist whatever the settings, and hiding one leaves it among the items.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Button } from '../platform/view/Button.ts';
import { mount, unmountAll } from '../platform/view/testing/mount.ts';
import type { SaveDeleteToolbar, SaveDeleteToolbarConfig } from './SaveDeleteToolbar.ts';
import './SaveDeleteToolbar.ts';

afterEach(() => unmountAll());

const toolbar = (config: SaveDeleteToolbarConfig = {}) =>
  mount<SaveDeleteToolbar>({ viewType: 'savedeletetoolbar', ...config });

/** The visible buttons in order, as "itemId:text". */
function buttons(tb: SaveDeleteToolbar): string[] {
  // Hidden items must be filtered out here: `showDelete: false` only hides the delete button, so
  // `getItems` still returns it.
  return tb
    .getItems()
    .filter((b) => !b.isHidden())
    .map((b) => `${b.itemId}:${(b as Button).getText()}`);
}

describe('SaveDeleteToolbar', () => {
  it('packs delete then save at the right end, each an icon above its text', () => {
    const tb = toolbar();
    expect(buttons(tb)).toEqual(['delete:Delete', 'save:Save']);
    expect(tb.config.docked).toBe('top');
    expect(tb.hasClass('save-delete-tb')).toBe(true);
    // The class stands for `pack: 'end'` in the default layout, which puts the buttons at the
    // right.
    expect(tb.bodyElement.classList.contains('x-pack-end')).toBe(true);
    const del = tb.getDeleteButton();
    const save = tb.getSaveButton();
    expect(del.element.classList.contains('x-button-delete')).toBe(true);
    expect(save.element.classList.contains('x-button-confirm')).toBe(true);
    // The two buttons come from one factory in the constructor and differ only in id, ui and icon,
    // so the shared look is checked in one loop.
    for (const [b, icon] of [
      [del, 'icon-delete-circle'],
      [save, 'icon-save-circle'],
    ] as const) {
      expect(b.element.classList.contains('tb-button')).toBe(true);
      expect(b.element.classList.contains('x-button-icon-above')).toBe(true);
      expect(b.parts.icon?.classList.contains(icon)).toBe(true);
      expect(b.element.style.minWidth).toBe('4em');
    }
  });

  it.each<[string, SaveDeleteToolbarConfig, string[]]>([
    ['the area form', { saveText: 'Create', deleteText: 'Deactivate' }, ['delete:Deactivate', 'save:Create']],
    ['the contact form', { showDelete: false }, ['save:Save']],
    [
      'the new-location form',
      { saveText: 'Create', deleteText: 'Discard', showDelete: true },
      ['delete:Discard', 'save:Create'],
    ],
  ])('applies the settings of %s at creation', (_, config, expected) => {
    expect(buttons(toolbar(config))).toEqual(expected);
  });

  it('applies each setting again when set later', () => {
    // Starting hidden shows that `setShowDelete(true)` reveals the button built at construction,
    // and that its text can be changed afterwards.
    const tb = toolbar({ showDelete: false });
    tb.setShowDelete(true);
    tb.setDeleteText('Discard');
    tb.setSaveText('Create');
    expect(buttons(tb)).toEqual(['delete:Discard', 'save:Create']);
    expect([tb.getShowDelete(), tb.getDeleteText(), tb.getSaveText()]).toEqual([true, 'Discard', 'Create']);
  });

  it('shows a title and takes further items, found by their ids like its own', () => {
    const tb = toolbar({ title: 'Categories', showDelete: false, cls: 'toolbar-title' });
    tb.add({ viewType: 'button', itemId: 'cancel', text: 'Cancel' });
    // If the lookup found nothing, `?.` would skip the hiding without an error, but "save:Save"
    // would then turn up in the list below and fail the test.
    tb.child<Button>('save')?.hide();
    expect(tb.getTitle()).toBe('Categories');
    expect(buttons(tb)).toEqual(['cancel:Cancel']);
    expect(tb.hasClass('toolbar-title')).toBe(true);
  });
});
