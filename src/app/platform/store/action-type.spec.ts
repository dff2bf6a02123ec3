/*
 * Checks that a type string registers only once and that the app's action tables share no string.
 */
import { actionType } from './action-type';
import { AppActionTypes } from '@features/content/store/content.actions';
import { SocialActionTypes } from '@features/social/store/social.actions';
import { AuthActionTypes } from '@features/account/store/account.actions';
import { NavActionTypes } from '@features/navigation/store/navigation.actions';

describe('actionType registry', () => {
  it('refuses a type string registered twice, with its fixed text', () => {
    // Loading the imported tables has already registered this string, so this call is its second
    // registration.
    expect(() => actionType('[App] Get App Def')).toThrowError('Action type "label" is not unique"');
    expect(actionType('[Test] fresh')).toBe('[Test] fresh');
  });
  it('keeps the tables distinct', () => {
    const all = [...Object.values(AppActionTypes), ...Object.values(SocialActionTypes), ...Object.values(AuthActionTypes), ...Object.values(NavActionTypes)];
    // A Set drops duplicates, so a string used in two tables would make it smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    expect(all.every((t) => /^\[(App|Auth|Nav)\] /.test(t))).toBe(true);
  });
});
