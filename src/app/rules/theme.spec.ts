/*
 * Checks themeFor with plain colour records and no Angular set-up. The table compares only the
 * status bar and home icon fields, because toMatchObject ignores the variables list, which the
 * second test compares in full and in order.
 */
import { themeFor } from './theme';

describe('themeFor', () => {
  // The home icon takes the header if it is dark, else a dark navigation colour, else '#000'. In
  // the last row it keeps the header's own text '#000', while the status bar gets the six-digit
  // '#000000'.
  it.each([
    ['dark header', { header_color: '#1a237e', navigation_color: '#ffffff' }, { statusBarLight: true, statusBarBackground: '#1a237e', homeIconColor: '#1a237e' }],
    ['light header, light navigation', { header_color: '#ffffff', navigation_color: '#eeeeee' }, { statusBarLight: false, statusBarBackground: '#ffffff', homeIconColor: '#000' }],
    ['light header, dark navigation', { header_color: '#fafafa', navigation_color: '#333333' }, { statusBarLight: false, statusBarBackground: '#fafafa', homeIconColor: '#333333' }],
    ['header that is not a colour', { header_color: 'banana' }, { statusBarLight: false, statusBarBackground: null, homeIconColor: '#000' }],
    ['short hex header', { header_color: '#000' }, { statusBarLight: true, statusBarBackground: '#000000', homeIconColor: '#000' }],
  ])('%s', (_n, colors, expected) => {
    expect(themeFor(colors)).toMatchObject(expected);
  });

  it('sets the four variables that are present', () => {
    expect(themeFor({ header_color: '#111111', background_color: '#222222', navigation_color: '#333333', font_color: '#444444' }).variables).toEqual([
      ['--header-color', '#111111'],
      ['--background-color', '#222222'],
      ['--navigation-color', '#333333'],
      ['--title-color', '#444444'],
    ]);
    expect(themeFor({ font_color: '#444444' }).variables).toEqual([['--title-color', '#444444']]);
  });
});
