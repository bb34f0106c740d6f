import { afterEach, describe, expect, it } from 'vitest';
import { viewKernel } from '../platform/view/ViewKernel.ts';
import { defineStandInScreen, StandInScreen } from './StandInScreen.ts';

class TitledScreen extends StandInScreen {
  static override screenTitle = 'Parts <b>& Labour</b>';
}

const made: StandInScreen[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the screens over, so none is destroyed again after a
  // later test.
  for (const screen of made.splice(0)) screen.destroy();
});

describe('StandInScreen', () => {
  // The title holds a tag and an ampersand: unescaped, the `b` would become an element and its
  // tags would vanish from `textContent`.
  it("shows its subclass's title as text, in the body and the title bar", () => {
    const screen = new TitledScreen();
    made.push(screen);
    expect(screen.getTitle()).toBe('Parts <b>& Labour</b>');
    const title = screen.element.querySelector('.standin-title');
    expect(title?.textContent).toBe('Parts <b>& Labour</b>');
    expect(title?.querySelector('b')).toBeNull();
    expect(screen.element.classList.contains('standin-screen')).toBe(true);
  });

  it('defineStandInScreen registers the view type, so the kernel makes it with its title', () => {
    const Screen = defineStandInScreen('standintestscreen', 'Benefit Summary');
    const screen = viewKernel.create<StandInScreen>('standintestscreen');
    made.push(screen);
    expect(screen).toBeInstanceOf(Screen);
    expect(screen.getTitle()).toBe('Benefit Summary');
    expect(screen.element.querySelector('.standin-title')?.textContent).toBe('Benefit Summary');
  });
});
