/*
 * Checks that the icon sheet made by the build equals the one made at run time, and that the
 * plugin serves it only under its own id.
 */
import { describe, expect, it } from 'vitest';
import { iconStyleSheet } from '../src/platform/view/icons/icons.ts';
import { builtIconStyleSheet, ICON_STYLES_ID, iconStyles } from './iconStyles.ts';

describe('the icon style sheet made by the build', () => {
  it('is the sheet a page builds from the bundled drawings, served under its module id', () => {
    const built = builtIconStyleSheet();
    expect(built).toBe(iconStyleSheet());
    expect(built).toContain('.icon-delete-circle::before');
    // Vite's type allows a hook to be a function or an object, so the cast is needed to call these
    // directly.
    const plugin = iconStyles() as unknown as {
      resolveId(id: string): string | null;
      load(id: string): string | null;
    };
    const resolved = plugin.resolveId(ICON_STYLES_ID);
    expect(resolved).toMatch(/\.css$/);
    expect(plugin.load(resolved ?? '')).toBe(built);
    expect(plugin.resolveId('./other.css')).toBeNull();
  });
});
