/*
 * Checks how the app behaves under the browser's own controls: an address typed while it runs, the
 * back button, and a restart without a connection. The offline journey first visits everything it
 * will need, waits until the worker and the stored definition are ready, and only then cuts the
 * connection.
 */
import { FACET } from '../../local-platform/fixtures/demo';
import { assert, BAR, journey, openTabs, Page, STACK, tabsShown } from './support';

const LIST = `${STACK} page-facets-list`;

const news = async (page: Page) => {
  // Opening the list while online also matters for the offline journey, which later expects the
  // same 20 rows from the stored copies.
  await page.click(`${BAR} ion-tab-button`, 'Notícias');
  await page.untilCount(LIST, '.row', 20);
};

journey("an address typed while the app runs opens on top; the browser's back returns", async (page) => {
  await openTabs(page);
  await page.untilUrl(/#\/home$/);
  await page.open(`#/list/${FACET.highlights}`);
  await page.shown('page-facets-list .summary-card');
  await page.untilUrl(new RegExp(`#/list/${FACET.highlights}$`));
  await page.shown(BAR);
  await page.settled();
  await page.screenshot('address-typed');
  // This is the browser's history, not a button of the app, so the app has to follow the address
  // back by itself.
  await page.driver.navigate().back();
  await page.shown(`${STACK} page-home`);
  await page.gone('page-facets-list');
  await page.untilUrl(/#\/home$/);
});

journey('an offline restart shows the home and a list from the stored copies, with the notice', async (page) => {
  await openTabs(page);
  await news(page);
  // The worker has taken the app's files, and the definition's copy is stored.
  await page.driver.executeAsyncScript('var done = arguments[0]; navigator.serviceWorker.ready.then(function () { done(); });');
  await page.until('the stored definition', () => localStorage.getItem('CapacitorStorage.appdef') !== null);
  // A worker does not normally control the page that first registered it; after a reload it can
  // answer for the app's files, which the offline restart depends on.
  await page.driver.navigate().refresh();
  await page.until('the service worker in control', () => navigator.serviceWorker.controller !== null);
  await tabsShown(page, 'page-facets-list');
  assert.ok(await page.run(async () => (await caches.keys()).length > 0), 'the worker keeps the app in its caches');

  await page.offline();
  await page.driver.navigate().refresh();
  // The notice comes with the definition's copy, while the splash still shows.
  const notice = await page.untilToast(/^Sem conexão\. Último backup:\S/);
  assert.match(notice, /^Sem conexão\. Último backup:\S/);
  // The restart keeps the list's address: the list stands on the Home tab, over the home.
  await tabsShown(page, 'page-facets-list');
  await page.untilCount(LIST, '.row', 20);
  await page.settled();
  await page.screenshot('offline-list');
  await page.click(`${LIST} ion-back-button`);
  await page.shown(`${STACK} page-home .tile`, 'Destaques');
  await page.settled();
  await page.screenshot('offline-home');
});
