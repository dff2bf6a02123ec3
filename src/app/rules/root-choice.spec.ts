/*
 * Checks which root page the app starts on and how the menu and login gate behave, given a
 * definition, a user, the platform and preview mode. Each table row is expanded into a small
 * definition and passed to chooseRoot, and four fields of the answer are compared. Separate cases
 * cover sparse definitions, page filtering and the login switch. The last group calls gateRule
 * directly, with the same users and expected pages.
 */
import { PageEntry } from '@models/app-definition';
import { AppDefinition } from '@models/app-definition';
import { User } from '@models/user';
import { RootTarget, chooseRoot, gateRule } from './root-choice';

/**
 * One case of the table. Omitted optional fields stand for the plain situation: Android, no
 * preview, nobody signed in, no login required, grid layout, and false for the two optional
 * expectations.
 */
interface Row {
  name: string;
  ios?: boolean;
  preview?: boolean;
  /**
   * Typed unknown so that a row can send the text '0' as well as a number.
   */
  required?: unknown;
  approvedOnly?: unknown;
  user?: User | null;
  layout?: string;
  /**
   * Omitted and null differ: omitted gives the default 'm-list' facet with id 2001, null gives a
   * definition without pages.
   */
  firstFacet?: { superClass: string; id: number } | null;
  root: RootTarget | null;
  showMenu: boolean;
  hideMenuLater?: boolean;
  gate?: boolean;
}

const approved: User = { id: 5, name: 'Ana', status_id: 1 };
const waiting: User = { id: 6, name: 'Bia', status_id: 3 };
const noStatus: User = { id: 7, name: 'Caio' };
/**
 * The cast allows a text status. The table expects this user to wait for approval, so '1' must not
 * be taken for the number 1.
 */
const textStatus = { id: 8, name: 'Duda', status_id: '1' } as unknown as User;

function definition(row: Row): AppDefinition {
  // The explicit test for undefined matters: with ?? a null firstFacet would also fall back to the
  // default, and the case without pages would be lost.
  const first = row.firstFacet === undefined ? { superClass: 'm-list', id: 2001 } : row.firstFacet;
  return {
    pages: first
      ? [
          {
            id: 101,
            name: 'Notícias',
            type: { superClass: first.superClass },
            facets: [
              { instance: { id: first.id }, type: { superClass: first.superClass, url: 'facet_list' } },
            ],
          },
        ]
      : [],
    info: { login_enable: 1, login_required: row.required ?? 0, login_approved_only: row.approvedOnly ?? 0 },
    layout: { layout_type: row.layout ?? 'grid' },
  };
}

const home = { page: 'HomePage' };
const tabs = { page: 'TabsPage' };
/**
 * The sign-in and waiting roots carry an empty params object, which toEqual requires; the home and
 * tabs roots have none.
 */
const signIn = { page: 'AuthHomePage', params: {} };
const wait = { page: 'WaitingApprovalPage', params: {} };

/**
 * The rows show an order of precedence. A required login outside the preview comes first: nobody
 * gets the sign-in page, and an unapproved user waits if approval is needed. Past that, iOS gets
 * the tabs whatever the layout, and elsewhere page_home leads to the first facet and grid to the
 * home page. showMenu is false in exactly the iOS rows, and hideMenuLater is true in exactly the
 * sign-in rows.
 */
const ROWS: Row[] = [
  { name: 'no login, Android, grid', root: home, showMenu: true },
  { name: 'no login, iOS', ios: true, root: tabs, showMenu: false },
  { name: 'no login, iOS, page_home', ios: true, layout: 'page_home', root: tabs, showMenu: false },
  {
    name: 'page_home on Android: the first page facet with its id',
    layout: 'page_home',
    root: { facetPage: { superClass: 'm-list', facetId: 2001 } },
    showMenu: true,
  },
  {
    name: 'page_home with a ulist facet: the facet page decides the kind',
    layout: 'page_home',
    firstFacet: { superClass: 'ulist', id: 2008 },
    root: { facetPage: { superClass: 'ulist', facetId: 2008 } },
    showMenu: true,
  },
  {
    name: 'page_home without pages: nothing to resolve',
    layout: 'page_home',
    firstFacet: null,
    root: { facetPage: { superClass: undefined, facetId: undefined } },
    showMenu: true,
  },
  {
    name: 'login required, nobody signed in',
    required: 1,
    user: null,
    root: signIn,
    showMenu: true,
    hideMenuLater: true,
    gate: true,
  },
  {
    name: 'login required, nobody, page_home: still the sign-in',
    required: 1,
    layout: 'page_home',
    root: signIn,
    showMenu: true,
    hideMenuLater: true,
    gate: true,
  },
  {
    name: 'login required, iOS, nobody signed in',
    ios: true,
    required: 1,
    root: signIn,
    showMenu: false,
    hideMenuLater: true,
    gate: true,
  },
  {
    name: 'login required, approved user',
    required: 1,
    user: approved,
    root: home,
    showMenu: true,
    gate: true,
  },
  {
    name: 'login required, user waiting, approval not needed',
    required: 1,
    user: waiting,
    root: home,
    showMenu: true,
    gate: true,
  },
  {
    name: 'approved only, waiting user',
    required: 1,
    approvedOnly: 1,
    user: waiting,
    root: wait,
    showMenu: true,
    gate: true,
  },
  {
    name: 'approved only, waiting user on iOS with page_home',
    ios: true,
    required: 1,
    approvedOnly: 1,
    user: waiting,
    layout: 'page_home',
    root: wait,
    showMenu: false,
    gate: true,
  },
  {
    name: 'approved only, user without status',
    required: 1,
    approvedOnly: 1,
    user: noStatus,
    root: wait,
    showMenu: true,
    gate: true,
  },
  {
    name: 'approved only, status "1" as text',
    required: 1,
    approvedOnly: 1,
    user: textStatus,
    root: wait,
    showMenu: true,
    gate: true,
  },
  {
    name: 'approved only, approved user, page_home',
    required: 1,
    approvedOnly: 1,
    user: approved,
    layout: 'page_home',
    root: { facetPage: { superClass: 'm-list', facetId: 2001 } },
    showMenu: true,
    gate: true,
  },
  { name: 'login required in the preview: no gate', preview: true, required: 1, root: home, showMenu: true },
  {
    name: 'approved only without login required: no gate',
    approvedOnly: 1,
    user: waiting,
    root: home,
    showMenu: true,
  },
  {
    name: 'login_required "0" is a set switch',
    required: '0',
    root: signIn,
    showMenu: true,
    hideMenuLater: true,
    gate: true,
  },
];

describe('chooseRoot', () => {
  // $name takes the title from the row, so a failure points at its case.
  it.each(ROWS)('$name', (row) => {
    const choice = chooseRoot({
      definition: definition(row),
      user: row.user ?? null,
      preview: row.preview ?? false,
      ios: row.ios ?? false,
    });
    // toEqual treats undefined properties as absent, so the page_home row without pages would also
    // match an empty facetPage object.
    expect(choice.root).toEqual(row.root);
    expect(choice.showMenu).toBe(row.showMenu);
    // Rows leave out hideMenuLater and gate when they expect false, so an unexpected true still
    // fails.
    expect(choice.hideMenuLater).toBe(row.hideMenuLater ?? false);
    expect(choice.gate).toBe(row.gate ?? false);
  });

  it('copes with a definition that has no pages, info or layout', () => {
    const choice = chooseRoot({ definition: {}, user: null, preview: false, ios: false });
    // The whole answer is compared here, including pages and canLogin, which the table does not
    // check. An empty definition must give an empty page list and the home page rather than throw.
    expect(choice).toEqual({
      pages: [],
      canLogin: false,
      showMenu: true,
      gate: false,
      root: home,
      hideMenuLater: false,
    });
  });

  it('lists only records as menu pages', () => {
    // The cast slips null, a number and a text into the list; only the record may remain.
    const pages = [null, 3, 'x', { id: 1, name: 'Um' }] as unknown as PageEntry[];
    const choice = chooseRoot({ definition: { pages }, user: null, preview: false, ios: false });
    expect(choice.pages).toEqual([{ id: 1, name: 'Um' }]);
  });

  it('takes canLogin from login_enable as a switch', () => {
    const base = { user: null, preview: false, ios: false };
    expect(chooseRoot({ ...base, definition: { info: { login_enable: 0 } } }).canLogin).toBe(false);
    // The text '1' turns the switch on just as a number would, while the number 0 above leaves it
    // off.
    expect(chooseRoot({ ...base, definition: { info: { login_enable: '1' } } }).canLogin).toBe(true);
  });
});

describe('gateRule', () => {
  // Columns: title, user, whether approval is needed, expected answer. When the gate stops the
  // user the answer has a root and no showMenu; when it lets the user through it has showMenu and
  // no root. A showMenu value added to a stopped answer would fail toEqual.
  it.each([
    ['nobody', null, false, { root: signIn, hideMenuLater: true }],
    ['a user', approved, false, { hideMenuLater: false, showMenu: true }],
    ['a waiting user where approval is needed', waiting, true, { root: wait, hideMenuLater: false }],
    ['an approved user where approval is needed', approved, true, { hideMenuLater: false, showMenu: true }],
  ] as const)('%s', (_name, user, approvedOnly, expected) => {
    expect(gateRule(user, approvedOnly, false)).toEqual(expected);
  });

  it('keeps the menu away on iOS', () => {
    // Same approved user as in the table above, with only the last argument changed to true:
    // showMenu turns from true to false.
    expect(gateRule(approved, false, true).showMenu).toBe(false);
  });
});
