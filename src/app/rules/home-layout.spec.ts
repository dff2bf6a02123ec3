/*
 * Pins the rules that turn loosely typed layout values from an app definition into what the home
 * screen draws: flags, margins, colours, tile sizes and addresses. Most tables pass the same
 * setting as number, text, boolean or a wrong type, with casts to get past the declared types,
 * because the helpers must give a defined result for each. The last group covers normalizeLayout,
 * which rewrites a whole definition without changing its input and must leave values that the
 * other helpers still read the same way.
 */
import { AppDefinition, AppLayout, isSwitchOn } from '@models/app-definition';
import {
  checkPadding,
  cssUrl,
  getColor,
  getIconBackground,
  getIconBorder,
  getMarginTop,
  getSearchBackground,
  headerImage,
  lightenDarkenColor,
  normalizeLayout,
  pageFacetId,
  searchEntry,
  tileSize,
  toBoolean,
} from './home-layout';

/** Layout values of the wrong types, as a faulty definition may send them. */
type Loose = Record<string, unknown>;

// Text is compared without trimming or case folding, so " 1" and "TRUE" are no flags, and [1] is
// not coerced to a number.
describe('toBoolean (layout flags) beside the switch rule', () => {
  // A flag is stricter than a switch: any non-empty text sets a switch, only "true" and "1" a flag.
  it.each<[unknown, boolean, boolean]>([
    [true, true, true],
    [false, false, false],
    [1, true, true],
    [-2, true, true],
    [0, false, false],
    [NaN, false, false],
    ['1', true, true],
    ['true', true, true],
    ['0', false, true],
    ['false', false, true],
    ['yes', false, true],
    ['TRUE', false, true],
    [' 1', false, true],
    ['', false, false],
    [undefined, false, false],
    [null, false, false],
    [{}, false, false],
    [[1], false, false],
  ])('%j: flag %s, switch %s', (value, flag, switchOn) => {
    expect(toBoolean(value)).toBe(flag);
    expect(isSwitchOn(value)).toBe(switchOn);
  });
});

// A known margin_top wins over the search position: 3 gives "0" even with the strip at the top. An
// unknown number such as 7 matches no case and falls through to the search check, which gives
// "100px" only when search is on and placed at the top.
describe('getMarginTop', () => {
  const def = (layout: AppLayout, search: unknown = false): AppDefinition => ({ layout, search });
  it.each<[string, AppDefinition | undefined, string | null]>([
    ['3 with the strip at the top', def({ margin_top: 3, search_field: 'top' }, true), '0'],
    ['"3"', def({ margin_top: '3' }), '0'],
    ['2', def({ margin_top: 2 }), '80%'],
    ['"1"', def({ margin_top: '1', search_field: 'top' }, true), '50%'],
    ['absent, strip at the top', def({ search_field: 'top' }, true), '100px'],
    ['absent, strip at the top but search off', def({ search_field: 'top' }, '0'), null],
    ['absent, strip in the center', def({ search_field: 'center' }, true), null],
    ['absent without search', def({}), null],
    ['an unknown number, strip at the top', def({ margin_top: 7, search_field: 'top' }, 1), '100px'],
    ['a record', def({ margin_top: {} as unknown as number }), null],
    ['no definition', undefined, null],
  ])('%s', (_name, value, expected) => {
    expect(getMarginTop(value)).toBe(expected);
  });
});

describe('searchEntry', () => {
  // Both halves must hold: the flag has to be on by toBoolean, and the field has to be one of the
  // four known places.
  it.each<[unknown, unknown, string | null]>([
    [true, 'top', 'top'],
    ['1', 'center', 'center'],
    [1, 'header', 'header'],
    [true, 'fab', 'fab'],
    [true, 'side', null],
    [true, undefined, null],
    [true, 5, null],
    ['0', 'fab', null],
    [undefined, 'top', null],
  ])('search %j at %j gives %j', (search, field, expected) => {
    expect(searchEntry({ search, layout: { search_field: field as string } })).toBe(expected);
  });
});

describe('getSearchBackground', () => {
  // Zero and absent differ: 0 or "0" draws the white line, while a missing or non-numeric value
  // draws nothing. The boolean true is not read as 1.
  it.each<[unknown, string | null, string | null]>([
    ['0.5', 'rgba(0,0,0,0.5)', null],
    [0.8, 'rgba(0,0,0,0.8)', null],
    [1, 'rgba(0,0,0,1)', null],
    [0, null, '2px solid #fff'],
    ['0', null, '2px solid #fff'],
    [undefined, null, null],
    ['', null, null],
    ['dark', null, null],
    [true, null, null],
  ])('%j', (value, background, borderBottom) => {
    expect(getSearchBackground({ search_background: value as number })).toEqual({ background, borderBottom });
  });
});

describe('lightenDarkenColor and getColor', () => {
  // Each channel is shifted on its own. For "#336699" and -75, 51 clamps to 0, 102 becomes 27 (1b)
  // and 153 becomes 78 (4e). Fractions are cut, not rounded: 255 - 33.33 = 221.67 gives 221 (dd).
  // Notations that go through tinycolor come back with a "#", and unreadable text comes back as it
  // was.
  it.each<[string, number, string]>([
    ['#336699', -25, '#1a4d80'],
    ['#336699', -75, '#001b4e'],
    ['#ffffff', -100 / 3, '#dddddd'],
    ['#ffffff', -200 / 3, '#bcbcbc'],
    ['336699', -25, '1a4d80'],
    ['#000000', 40, '#282828'],
    ['#f0f0f0', 100, '#ffffff'],
    ['#FFFFFF', -16, '#efefef'],
    ['#fff', -16, '#efefef'],
    ['rgb(255, 0, 0)', -16, '#ef0000'],
    ['banana', -10, 'banana'],
  ])('%s %d → %s', (colour, amount, expected) => {
    expect(lightenDarkenColor(colour, amount)).toBe(expected);
  });

  // With four rows the steps are 0, -25, -50 and -75, so the last row stops short of the full 100.
  // Row 2 turns 51, 102, 153 into 1, 52, 103, which is "#013467".
  it('darkens each row by 100/n, the first keeping the base colour', () => {
    expect([0, 1, 2, 3].map((i) => getColor(i, 4, '#336699'))).toEqual([
      '#336699',
      '#1a4d80',
      '#013467',
      '#001b4e',
    ]);
    expect([0, 1, 2].map((i) => getColor(i, 3, '#ffffff'))).toEqual(['#ffffff', '#dddddd', '#bcbcbc']);
  });

  it('gives no colour without a base colour', () => {
    expect(getColor(0, 3, undefined)).toBeNull();
  });
});

describe('checkPadding', () => {
  // The first two rows pair a layout name with "agrupado", which alone would give "10%", to show
  // that the name is checked before the spacing.
  it.each<[AppLayout, string | null]>([
    [{ name: 'grid_3_half_search', icon_spacing: 'agrupado' }, '2vh'],
    [{ name: 'grid_2_half', icon_spacing: 'agrupado' }, '0'],
    [{ icon_spacing: 'expandido' }, '0'],
    [{ icon_spacing: 'normal' }, '0'],
    [{ icon_spacing: 'agrupado' }, '10%'],
    [{ icon_spacing: 'other' }, null],
    [{}, null],
  ])('%j → %j', (layout, expected) => {
    expect(checkPadding(layout)).toBe(expected);
  });
});

describe('tiles', () => {
  // The span is 12 divided by the columns: 12 / 4 = 3, 12 / 3 = 4, 12 / 2 = 6. Five does not
  // divide the row evenly and gets null.
  it.each<[unknown, string | null]>([
    ['4', '3'],
    ['3', '4'],
    ['2', '6'],
    [3, '4'],
    ['5', null],
    ['', null],
    [undefined, null],
  ])('grid_columns %j spans %j of 12', (columns, size) => {
    expect(tileSize({ grid_columns: columns as string })).toBe(size);
  });

  // The boolean true gives no colour because it holds no alpha; it asks for the border tested
  // next.
  it.each<[unknown, string | null]>([
    ['0.3', 'rgba(255,255,255,0.3)'],
    [0.6, 'rgba(255,255,255,0.6)'],
    [0, null],
    ['0', null],
    [true, null],
    [undefined, null],
  ])('icon_background %j gives the colour %j', (value, colour) => {
    expect(getIconBackground({ icon_background: value as number })).toBe(colour);
  });

  // Only the boolean true asks for a border: 1 is an alpha, so it yields a background instead.
  // "normal" spacing does not count as tight, although checkPadding treats it like "expandido".
  it.each<[Loose, string | null]>([
    [{ icon_background: true, name: 'grid_3_half_search' }, '1px solid #eaeaea'],
    [{ icon_background: true, name: 'grid_2_half' }, '1px solid #eaeaea'],
    [{ icon_background: true, icon_spacing: 'expandido' }, '1px solid #eaeaea'],
    [{ icon_background: true, icon_spacing: 'normal' }, null],
    [{ icon_background: 1, name: 'grid_2_half' }, null],
  ])('border of %j', (layout, border) => {
    expect(getIconBorder(layout as AppLayout)).toBe(border);
  });
});

describe('headerImage', () => {
  it.each<[unknown, string | null]>([
    ['http://x/header.png', 'http://x/header.png'],
    ['not_found', null],
    ['', null],
    [undefined, null],
    [12, null],
  ])('%j', (image, expected) => {
    expect(headerImage({ headerImage: image as string })).toBe(expected);
  });
});

// Backslashes must be escaped before quotes; in the other order, the backslash added for a quote
// would itself be doubled and the quote would end the string. Line breaks are dropped because a
// raw one ends a CSS string too.
describe('cssUrl', () => {
  it.each<[unknown, string | null]>([
    ['http://x/a.png', 'url("http://x/a.png")'],
    ['http://x/a".png', 'url("http://x/a\\".png")'],
    ['http://x/a\\b.png', 'url("http://x/a\\\\b.png")'],
    ['http://x/a");background:red;("', 'url("http://x/a\\");background:red;(\\"")'],
    ['http://x/a\n.png\r', 'url("http://x/a.png")'],
    ['', null],
    ['  ', null],
    [undefined, null],
    [42, null],
  ])('%j', (value, expected) => {
    expect(cssUrl(value)).toBe(expected);
  });
});

// The id keeps its type, so 12 stays a number and "12" a text, and only the first facet counts.
// Broken entries must give null rather than throw.
describe('pageFacetId', () => {
  it.each<[unknown, unknown]>([
    [[{ instance: { id: 12 } }], 12],
    [[{ instance: { id: '12' } }, { instance: { id: 13 } }], '12'],
    [[], null],
    [undefined, null],
    ['12', null],
    [[null], null],
    [[{ instance: null }], null],
    [[{ instance: { id: '' } }], null],
    [[{ instance: { id: {} } }], null],
  ])('facets %j', (facets, expected) => {
    expect(pageFacetId({ facets: facets as never })).toBe(expected);
  });
});

describe('normalizeLayout', () => {
  // Built anew on each call, because one test freezes the record and its layout.
  const raw = (): AppDefinition => ({
    search: '1',
    pages: [{ id: 1, name: 'A' }],
    layout: {
      grid_columns: 3,
      gradient: 1,
      show_header: '0',
      show_text: 'true',
      show_icon: 1,
      search_background: '0.5',
      icon_background: '0.3',
      carousel: [{ res_url: 'a.png' }],
      name: 'grid_3',
    },
  });

  it('returns a new record with the flags normalised, keeping everything else', () => {
    const def = raw();
    const out = normalizeLayout(def);
    expect(out).toEqual({
      search: true,
      pages: [{ id: 1, name: 'A' }],
      layout: {
        grid_columns: '3',
        gradient: '1',
        show_header: false,
        show_text: true,
        show_icon: true,
        search_background: 0.5,
        icon_background: 0.3,
        carousel: [{ res_url: 'a.png' }],
        name: 'grid_3',
      },
    });
    // toEqual compares content only, so these two checks prove that the definition and its layout
    // are new objects.
    expect(out).not.toBe(def);
    expect(out.layout).not.toBe(def.layout);
  });

  // Module code runs in strict mode, where writing to a frozen object throws, so any assignment to
  // the input or its layout would show up here.
  it('leaves the input untouched, even when frozen as the store holds it', () => {
    const def = raw();
    const copy = structuredClone(def);
    Object.freeze(def);
    Object.freeze(def.layout);
    expect(() => normalizeLayout(def)).not.toThrow();
    expect(def).toEqual(copy);
  });

  it('gives the same result when applied twice', () => {
    const once = normalizeLayout(raw());
    expect(normalizeLayout(once)).toEqual(once);
  });

  // toMatchObject checks just the listed keys. Zero alphas and a true tile background must survive
  // as they came: getSearchBackground gives zero a look of its own, and getIconBorder tests for
  // the boolean true.
  it.each<[string, Loose, Loose]>([
    ['true gradient', { gradient: true }, { gradient: 'true' }],
    ['absent columns and gradient', {}, { grid_columns: '', gradient: '' }],
    [
      'zero alphas stay as they are',
      { search_background: '0', icon_background: 0 },
      { search_background: '0', icon_background: 0 },
    ],
    ['a boolean tile background stays', { icon_background: true }, { icon_background: true }],
    ['alphas that are not numbers stay', { search_background: 'dark' }, { search_background: 'dark' }],
    [
      'records as flags are false',
      { show_header: {}, grid_columns: {} },
      { show_header: false, grid_columns: '[object Object]' },
    ],
  ])('%s', (_name, layout, expected) => {
    expect(normalizeLayout({ layout: layout as AppLayout }).layout).toMatchObject(expected);
  });

  // Anything but a record is replaced by {} before the spread; otherwise the list [1, 2] would
  // leave the keys "0" and "1" in the layout, and the text one key per character.
  it.each<[string, unknown]>([
    ['no layout', undefined],
    ['a layout that is text', 'grid'],
    ['a layout that is a list', [1, 2]],
    ['a null layout', null],
  ])('%s becomes an empty normalised layout', (_name, layout) => {
    const out = normalizeLayout({ layout: layout as AppLayout, search: undefined });
    expect(out.layout).toEqual({
      grid_columns: '',
      gradient: '',
      show_header: false,
      show_text: false,
      show_icon: false,
    });
    expect(out.search).toBe(false);
  });
});
