/*
 * Emits definitions one after another and checks the document title that provideAppTitle sets
 * after each.
 */
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { AppDefinition } from '@models/app-definition';
import { AppService } from '@features/content/app.service';
import { provideAppTitle } from './app-title';

describe('provideAppTitle', () => {
  it('titles the document with the app name of each definition that has one', () => {
    const defs = new Subject<AppDefinition>();
    TestBed.configureTestingModule({
      providers: [{ provide: AppService, useValue: { appDef$: defs } }, provideAppTitle()],
    });
    // The first inject creates the injector and so runs the initializer. A plain Subject replays
    // nothing, so that subscription must exist before the first definition is emitted.
    TestBed.inject(AppService);
    const title = TestBed.inject(Title);
    title.setTitle('App');
    const steps: [AppDefinition, string][] = [
      [{ info: { name: 'Café Aurora' } }, 'Café Aurora'],
      [{ info: {} }, 'Café Aurora'],
      [{ info: { name: '  ' } }, 'Café Aurora'],
      [{ info: { name: 42 as unknown as string } }, 'Café Aurora'],
      [{}, 'Café Aurora'],
      [{ info: { name: ' Café Aurora Centro ' } }, 'Café Aurora Centro'],
    ];
    // The steps share one title, so their order matters: the middle four must leave the first name
    // standing.
    for (const [def, expected] of steps) {
      defs.next(def);
      expect(title.getTitle()).toBe(expected);
    }
  });
});
