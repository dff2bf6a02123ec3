/*
 * Checks both directions of the route table, page name to browser address and back, against the
 * real `PAGES` rows. It also guards the uniqueness that both lookups rely on.
 */
import { PAGES, addressFor, findPage, pageForAddress } from './pages';

describe('route table', () => {
  it.each([
    ['FacetsAlbumDetailPage', { facetId: 7, itemId: 12 }, '#/album/7/detail/12'],
    ['FacetsAlbumCommentsPage', { facetId: 7 }, '#/comments'],
    ['AuthTermsPage', undefined, '#/auth/terms'],
    ['CampaignDetailPage', { facetId: 3, campaignId: 'a b' }, '#/rewards/3/campaign/a%20b'],
    ['NoSuchPage', {}, null],
  ])('address of %s', (name, params, expected) => {
    expect(addressFor(name, params)).toBe(expected);
  });

  // Parameters come back as text, '7' and not 7. An empty parameter ('#/list/') and a broken
  // percent escape ('%E0%A4%A') both give null rather than an error.
  it.each([
    ['#/album/7/detail/12', { page: 'FacetsAlbumDetailPage', params: { facetId: '7', itemId: '12' } }],
    ['#/album/7', { page: 'FacetsAlbumPage', params: { facetId: '7' } }],
    ['#/rewards/3/campaign/9/add-stamp', { page: 'AddStampPage', params: { facetId: '3', campaignId: '9' } }],
    ['#/rewards/3', { page: 'FacetsRewardsPage', params: { facetId: '3' } }],
    ['#/auth/terms', { page: 'AuthTermsPage', params: {} }],
    ['#/list/', null],
    ['#/unknown/1', null],
    ['#/list/%E0%A4%A', null],
    ['', null],
  ])('page of %s', (hash, expected) => {
    expect(pageForAddress(hash)).toEqual(expected);
  });

  it('has one row per name and segment', () => {
    // A Set drops duplicates, so a repeated name would make it smaller than the table.
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(PAGES.length);
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(PAGES.length);
    expect(findPage('HomePage')?.segment).toBe('home');
  });
});
