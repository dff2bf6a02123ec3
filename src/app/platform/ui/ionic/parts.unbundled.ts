// The unit tests load Ionic's packages through their entries, unbundled: there a file imported by
// its own path would be a second copy of the class the entry hands out, and injection tokens would
// no longer match. So the tests take the same pieces from the entry (tsconfig.spec.json).
export { AngularDelegate, ConfigToken, IonNav as IonNavBase, MenuController as MenuControllerBase, ProxyCmp } from '@ionic/angular/common';
