import { afterEach, describe, expect, it } from 'vitest';
import { StandInScreen } from './StandInScreen.ts';

class TitledScreen extends StandInScreen {
  static override screenTitle = 'Parts <b>& Labour</b>';
}

const made: StandInScreen[] = [];
afterEach(() => {
  for (const screen of made.splice(0)) screen.destroy();
});

describe('StandInScreen', () => {
  it("shows its subclass's title as text, in the body and the title bar", () => {
    const screen = new TitledScreen();
    made.push(screen);
    expect(screen.getTitle()).toBe('Parts <b>& Labour</b>');
    const title = screen.element.querySelector('.standin-title');
    expect(title?.textContent).toBe('Parts <b>& Labour</b>');
    expect(title?.querySelector('b')).toBeNull();
    expect(screen.element.classList.contains('standin-screen')).toBe(true);
  });
});
