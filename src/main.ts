import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppComponent } from './app/app.component';
import { findPage } from './app/pages';

// The home screen is most apps' first screen: its chunk, and the chunks it imports, load while
// Angular starts rather than once the definition has come and the root is chosen.
findPage('HomePage')?.load?.().catch(() => undefined);

bootstrapApplication(AppComponent, appConfig).catch((err) => console.error(err));
