import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** The social feature's store slice and effects, registered by the app config. */
export function provideSocial(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
