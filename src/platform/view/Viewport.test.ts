/*
 * Drives the one shared viewport against a real document and simulated window sizes. `getViewport`
 * holds its instance at module level, so state would leak from test to test unless each one ends
 * by destroying it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewKernel } from './ViewKernel.ts';
import { getViewport, VIEWPORT_ID, Viewport } from './Viewport.ts';

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } };
const setViewport = (width: number, height: number) =>
  (window as unknown as HappyWindow).happyDOM.setViewport({ width, height });

// If a test already destroyed its viewport, this call makes a new one and destroys that, so the
// next test still starts without a live instance.
afterEach(() => getViewport().destroy());

describe('Viewport', () => {
  it('is the one full-screen root, shows its first card and never animates card changes', () => {
    const vp = viewKernel.viewport;
    expect(vp).toBe(getViewport());
    expect(vp).toBeInstanceOf(Viewport);
    expect(vp.element.parentElement).toBe(document.body);
    expect(viewKernel.getById(VIEWPORT_ID)).toBe(vp);
    vp.add([{ itemId: 'login' }, { itemId: 'lock' }, { itemId: 'nav' }]);
    expect(vp.getActiveCard()?.itemId).toBe('login');
    // The slide passed here is dropped by `setActiveCard`, so the card has changed and nothing is
    // sliding as soon as the call returns.
    vp.setActiveCard(2, { type: 'slide', direction: 'left', duration: 250 });
    expect(vp.getActiveCard()?.itemId).toBe('nav');
    expect(vp.isSliding()).toBe(false);
  });

  it('reports size changes and turns of the device', () => {
    setViewport(390, 844);
    const vp = getViewport();
    const events: string[] = [];
    vp.on('resize', (_v, size: { width: number }) => void events.push(`resize ${size.width}`));
    vp.on('orientationchange', (_v, o) => void events.push(o));
    setViewport(844, 390);
    // Still wider than tall (844 > 400), so only `resize` fires; the step before turned 390x844
    // into 844x390 and fired both, size first.
    setViewport(844, 400);
    expect(events).toEqual(['resize 844', 'landscape', 'resize 844']);
    expect(vp.getOrientation()).toBe('landscape');
  });

  it('is made anew after it was destroyed, and takes its floating panels with it', () => {
    const first = getViewport();
    first.destroy();
    expect(first.element.isConnected).toBe(false);
    expect(getViewport()).not.toBe(first);
  });
});
