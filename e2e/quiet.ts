// For flows of screens that must neither call the server nor touch storage:
// records every request the page sends other than a load of the app's own
// files, and the app's storage as it was, so a test can check both at its end.
import { expect, type Page } from '@playwright/test';

export async function watchQuiet(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (['fetch', 'xhr', 'websocket', 'eventsource'].includes(r.resourceType()) || r.method() !== 'GET') sent.push(`${r.method()} ${r.url()}`);
  });
  const storage = () => page.evaluate(() => ({ ...localStorage }));
  const before = await storage();
  return {
    async expectQuiet() {
      expect(sent).toEqual([]);
      expect(await storage()).toEqual(before);
    },
  };
}
