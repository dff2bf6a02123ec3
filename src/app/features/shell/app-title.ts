import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { AppService } from '@features/content';

/**
 * The document's title is the app's name: every definition that names the app sets it (a builder
 * preview's edit included); until the first one the index page's title stands.
 */
export function provideAppTitle(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const title = inject(Title);
    inject(AppService).appDef$.subscribe((def) => {
      const name: unknown = def?.info?.name;
      if (typeof name === 'string' && name.trim() !== '') title.setTitle(name.trim());
    });
  });
}
