import { drop } from '../../base/drop.ts';
import { browserInstanceLock } from '../../platform/instance/browser.ts';
import type { InstanceLock } from '../../platform/instance/types.ts';

/** The lock of the app on this storage. */
export const INSTANCE_LOCK_NAME = 'app-instance';
export const OPEN_ELSEWHERE_TITLE = 'Open in another tab';
export const OPEN_ELSEWHERE_TEXT =
  'The app is already open in another tab or window of this browser. It runs in one place at a time, so that no change is lost.';
export const USE_HERE_TEXT = 'Use here';

/** The screen of a page that waits: what is going on, and the button that moves the app here. */
function waitingScreen(host: HTMLElement, onUseHere: () => void): { remove(): void; busy(): void } {
  const doc = host.ownerDocument;
  const screen = doc.createElement('div');
  screen.className = 'open-elsewhere';
  screen.setAttribute('role', 'alertdialog');
  screen.setAttribute('aria-labelledby', 'open-elsewhere-title');
  const title = doc.createElement('h1');
  title.id = 'open-elsewhere-title';
  title.className = 'open-elsewhere-title';
  title.textContent = OPEN_ELSEWHERE_TITLE;
  const text = doc.createElement('p');
  text.className = 'open-elsewhere-text';
  text.textContent = OPEN_ELSEWHERE_TEXT;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'x-button x-button-action open-elsewhere-button';
  button.textContent = USE_HERE_TEXT;
  button.addEventListener('click', onUseHere, { once: true });
  screen.append(title, text, button);
  host.append(screen);
  return {
    remove: () => screen.remove(),
    busy: () => {
      button.disabled = true;
      button.setAttribute('aria-busy', 'true');
    },
  };
}

/**
 * Resolves once this page may run the app on its storage: at once when no other page runs it; else once the
 * technician chose "Use here" and the other page let go. Two pages writing one stored queue would overwrite each
 * other's index. The page that runs lets go (reloads, and then waits) when another asks.
 */
export async function claimInstance(lock: InstanceLock, host: HTMLElement): Promise<void> {
  if (!(await lock.tryAcquire())) {
    await new Promise<void>((resolve) => {
      const screen = waitingScreen(host, () => {
        screen.busy();
        drop(
          lock.takeOver().then(() => {
            screen.remove();
            resolve();
          }),
          'Taking over from the other page',
        );
      });
    });
  }
  lock.onTakeOverAsked(() => lock.letGo());
}

/** `claimInstance` for the page this script runs in. */
export function claimThisPage(): Promise<void> {
  return claimInstance(browserInstanceLock(INSTANCE_LOCK_NAME), document.body);
}
