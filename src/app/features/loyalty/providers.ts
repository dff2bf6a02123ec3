import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** The loyalty feature's store slice and effects, registered by the app config. */
export function provideLoyalty(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
