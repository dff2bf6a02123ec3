/*
 * Supplies an empty provider list, so no store devtools are set up.
 */
import { EnvironmentProviders } from '@angular/core';

export const devtoolsProviders: EnvironmentProviders[] = [];
