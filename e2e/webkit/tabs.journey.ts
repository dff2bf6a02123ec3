/*
 * Runs two journeys through the tab bar of the built app, each on a freshly reset platform and in
 * its own browser session. The first takes its expected titles, icons and slide count from the
 * definition the platform serves, then compares them with the page. The second opens a list from
 * its tab, then an item, and goes back, waiting for each screen before it acts on the next.
 */
import { FACET } from '../../local-platform/fixtures/demo';
import { assert, BAR, imagesLoaded, journey, openTabs, OUTSIDE, platform, STACK } from './support';

const DEF_QUERY = 'preview=false&rnd=1&version=1.0&appBinaryVersion=0&appDefVersion=0';

type Json = Record<string, any>;

journey('start on the iOS path: the tab bar, the home and its carousel', async (page) => {
  const def = (await platform.get(`/applications/1.json?${DEF_QUERY}`)) as Json;
  await openTabs(page);
  // The bar's last start-up step (500 ms after the Home tab) selects the first tab and shows the image icons.
  await page.until('the tab images', () => document.querySelectorAll('page-tabs ion-tab-bar img.tab-image').length === 4);
  await page.shown(`${BAR} ion-tab-button.tab-selected`);
  // The function travels to the page as source text, so it can't see BAR or other module
  // constants; its selectors are written out.
  const seen = await page.run(() => ({
    ios: document.documentElement.classList.contains('plt-ios'),
    titles: Array.from(document.querySelectorAll('page-tabs ion-tab-bar .tab-title')).map((t) => t.textContent?.trim()),
    icons: Array.from(document.querySelectorAll('page-tabs ion-tab-bar img.tab-image')).map((i) => i.getAttribute('src')),
    menus: document.querySelectorAll('ion-menu, ion-menu-button').length,
    slides: document.querySelectorAll('page-home carousel swiper-slide').length,
  }));
  assert.equal(seen.ios, true, 'the html element has the plt-ios class');
  assert.deepEqual(seen.titles, ['Home', def.pages[0].name, def.pages[1].name, 'Mais']);
  // A "#" would start the URL's fragment, so "#112233" goes into the icon path as "112233".
  const colour = String(def.colors.navigation_color).replace('#', '');
  assert.deepEqual(seen.icons, [
    `${OUTSIDE}/tab-icons/ios/50/${colour}/home-filled.png`,
    def.pages[0].icon,
    def.pages[1].icon,
    `${OUTSIDE}/tab-icons/ios/50/${colour}/more-filled.png`,
  ]);
  assert.equal(seen.menus, 0, "the tab bar takes the side menu's place");
  assert.equal(seen.slides, def.layout.carousel.length);
  await page.text('page-home carousel .caption', /\S/);
  await imagesLoaded(page, BAR);
  await imagesLoaded(page, `${STACK} page-home ion-content`);
});

journey('a list in its tab, an item of it and back', async (page) => {
  await openTabs(page);
  await page.click(`${BAR} ion-tab-button`, 'Notícias');
  await page.shown(`${STACK} page-facets-list`);
  await page.untilUrl(new RegExp(`#/list/${FACET.news}$`));
  await page.untilCount(`${STACK} page-facets-list`, '.row', 20);
  await page.text(`${STACK} page-facets-list .row .row-title`, /^Notícia \d+:/);
  // The colon keeps the match to one item: "Notícia 3" alone would also match "Notícia 30:", and
  // the last match on screen gets the click.
  await page.click(`${STACK} page-facets-list .row`, 'Notícia 3:');
  const detail = `${STACK} page-facets-list-detail`;
  // The detail loads every page of the facet before it shows the item.
  await page.text(`${detail} .detail-heading`, /^Notícia 3:/);
  await page.text(`${detail} .detail-text`, /Edição número 3 do nosso boletim\./);
  await imagesLoaded(page, `${detail} ion-content`);
  await page.shown(BAR);
  await page.settled();
  await page.screenshot('list-detail');
  await page.click(`${detail} ion-back-button`);
  await page.shown(`${STACK} page-facets-list`);
  // Stricter than hidden: the wait ends only when no detail page is left anywhere in the document.
  await page.gone('page-facets-list-detail');
  await page.untilUrl(new RegExp(`#/list/${FACET.news}$`));
});
