/*
 * Checks, row by row, that a call on the preview service puts one matching action on a real NgRx
 * store. Each row holds a test name, the call to make and the action expected from it, and a
 * single test body runs them all the same way. It records what ActionsSubject emits, so it covers
 * what is sent to the store, not the state that results.
 */
import { TestBed } from '@angular/core/testing';
import { Action, ActionsSubject, provideStore } from '@ngrx/store';
import { PreviewEditsService } from './preview-edits.service';
import { reducers } from '../../app.state';
import * as A from './store/content.actions';

describe('PreviewEditsService', () => {
  // The call takes the service as an argument because the table is built before TestBed can create
  // one.
  type Case = [string, (edits: PreviewEditsService) => void, Action];
  const cases: Case[] = [
    [
      'one colour',
      (a) => a.updateColors({ headerColor: '#111111' }),
      new A.UpdateAppColors({ header_color: '#111111' }),
    ],
    [
      'all colours',
      (a) =>
        a.updateColors({ headerColor: '#1', backgroundColor: '#2', navigationColor: '#3', fontColor: '#4' }),
      new A.UpdateAppColors({
        header_color: '#1',
        background_color: '#2',
        navigation_color: '#3',
        font_color: '#4',
      }),
    ],
    [
      'empty colours are left out',
      (a) => a.updateColors({ headerColor: null, backgroundColor: '', navigationColor: undefined }),
      new A.UpdateAppColors({}),
    ],
    [
      'a login image url becomes login_image alone',
      (a) => a.setAppAccessOptions({ login_image_url: 'l.png', login_required: 1 }),
      new A.AppAccessControl({ login_image: 'l.png' }),
    ],
    [
      'other login options pass unchanged',
      (a) => a.setAppAccessOptions({ login_required: 1 }),
      new A.AppAccessControl({ login_required: 1 }),
    ],
    ['background image', (a) => a.updateBackgroundImage('b.png'), new A.UpdateAppBackgroundImage('b.png')],
    ['header image', (a) => a.updateHeaderImage('h.png'), new A.UpdateAppHeaderImage('h.png')],
    ['page added', (a) => a.addFacetPage({ id: 30 }), new A.AddFacetPage({ id: 30 })],
    ['pages reloaded', (a) => a.reloadPages([{ id: 1 }]), new A.ReloadPages([{ id: 1 }])],
    [
      'layout',
      (a) => a.updateAppLayout({ layout_type: 'grid' }),
      new A.UpdateAppLayout({ layout_type: 'grid' }),
    ],
    ['search flag', (a) => a.updateAppSearch(0), new A.UpdateAppSearch(0)],
    [
      'advertising',
      (a) => a.setAppAdvertising({ enable_custom_banner: 1 }),
      new A.SetAppAdvertising({ enable_custom_banner: 1 }),
    ],
    [
      'carousel slides',
      (a) => a.updateItems([{ res_url: 's.png' }]),
      new A.UpdateItems([{ res_url: 's.png' }]),
    ],
    ['sign-up form', (a) => a.updateForm([{ name: 'x' }]), new A.UpdateForm([{ name: 'x' }])],
  ];

  it.each(cases)('%s', (_name, run, expected) => {
    const dispatched: Action[] = [];
    TestBed.configureTestingModule({ providers: [provideStore(reducers)] });
    TestBed.inject(ActionsSubject).subscribe((a) => dispatched.push(a));
    // ActionsSubject is a BehaviorSubject, so subscribing hands over the store's init action at
    // once. Clearing after the subscription and before the call leaves just this row's actions.
    dispatched.length = 0;
    run(TestBed.inject(PreviewEditsService));
    // Spreading both sides compares their own fields, type and payload. The one-element array also
    // fails a row that dispatches twice or not at all. Dispatch reaches the subject synchronously,
    // so nothing is awaited.
    expect(dispatched.map((a) => ({ ...a }))).toEqual([{ ...expected }]);
  });
});
