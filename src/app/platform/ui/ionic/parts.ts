// The pieces of Ionic's Angular layer that the start-up code uses, imported from their own files.
// Ionic's "@ionic/angular/common" entry re-exports its form accessors with `export *`; the bundler
// then counts Angular's forms as used by every importer of that entry, and puts them into the
// start-up bundle. Importing the files themselves keeps the forms with the pages that use them.
// These are the same modules the entry re-exports, so in the bundle classes and tokens stay the same
// objects. Where a tool loads the package apart from the app, they would be copies: so the
// development server does not pre-bundle "@ionic/angular" (angular.json), and the unit tests take
// the pieces from the entry (parts.unbundled.ts).
export { AngularDelegate } from '../../../../../node_modules/@ionic/angular/dist/common/providers/angular-delegate.js';
export { ConfigToken } from '../../../../../node_modules/@ionic/angular/dist/common/providers/config.js';
export { MenuController as MenuControllerBase } from '../../../../../node_modules/@ionic/angular/dist/common/providers/menu-controller.js';
export { IonNav as IonNavBase } from '../../../../../node_modules/@ionic/angular/dist/common/directives/navigation/nav.js';
export { ProxyCmp } from '../../../../../node_modules/@ionic/angular/dist/common/utils/proxy.js';
