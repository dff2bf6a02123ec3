import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonButtons,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

/** The framework's own cost: an Ionic app with a side menu, a header and a list of ten items. */
@Component({
  selector: 'floor-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButtons, IonMenuButton],
  template: `
    <ion-app>
      <ion-menu contentId="main">
        <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
        <ion-content>
          <ion-list>
            @for (item of items; track item) {
              <ion-item>{{ item }}</ion-item>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <div class="ion-page" id="main">
        <ion-header>
          <ion-toolbar>
            <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
            <ion-title>Floor</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list id="floor-list">
            @for (item of items; track item) {
              <ion-item><ion-label>{{ item }}</ion-label></ion-item>
            }
          </ion-list>
        </ion-content>
      </div>
    </ion-app>
  `,
})
class FloorComponent {
  readonly items = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
}

bootstrapApplication(FloorComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((err) => console.error(err));
