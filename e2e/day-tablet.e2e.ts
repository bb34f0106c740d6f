// The technician's day on a tablet, through the first visit: the same steps as the phone's, laid out at the
// tablet's size from the start.
import { describe, it } from 'vitest';
import { type Day, firstVisit, startDay, TABLET } from './dayPage.ts';
import { useApp } from './harness.ts';

describe("the technician's day on a tablet", () => {
  const app = useApp({ accessRights: { useTimesheets: true } });

  it('signs in, downloads and works the first visit to its completion', async () => {
    const { page, server } = await app.open('/shell/?debug=1');
    await page.setViewportSize(TABLET);
    const day: Day = { page, size: 'tablet', alsoTablet: false };
    try {
      await startDay(day, server);
      await firstVisit(day);
    } catch (e) {
      await page.screenshot({ path: 'e2e/screenshots/day-failed-tablet.png' }).catch(() => {});
      throw e;
    }
  }, 240_000);
});
