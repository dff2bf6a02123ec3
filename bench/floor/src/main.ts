/*
 * Starts a one-component Angular app whose template builds an Ionic page with a side menu, a
 * header and a list, as the baseline the real app is compared with. The single component holds the
 * data, and both the menu and the main list render from it. Control goes once through the
 * bootstrap call, and nothing is fetched or routed afterwards.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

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
  /**
   * Indexes start at 0, so the labels run from "Item 1" to "Item 10". FLOOR_DRAWN in
   * bench/probes.mjs waits for exactly ten rows in #floor-list and the text "Item 10", so change
   * both together or the floor's timing never completes.
   */
  readonly items = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
}

// A failed start is only logged; the list then stays undrawn and the timing run ends as n/a.
bootstrapApplication(FloorComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
}).catch((err) => console.error(err));
