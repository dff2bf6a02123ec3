import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideEffects } from '@ngrx/effects';
import { ItemSocial } from '@features/content';
import { SocialEffects } from './store/social.effects';
import { SocialService } from './social.service';

/** The social feature's effects, and its answers to the content screens' likes and comments. */
export function provideSocial(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideEffects(SocialEffects),
    { provide: ItemSocial, useExisting: SocialService },
  ]);
}
