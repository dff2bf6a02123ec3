import { Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { filter, map } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Id, isRecord } from '@models/app-definition';
import { FacetContent } from '@models/facet';
import { NavigationParams } from '@models/navigation';
import { AppService } from '../app.service';
import { SETTINGS } from '@platform/settings';
import { AppHeaderComponent } from '@features/navigation';
import { CustomBannerComponent } from '../custom-banner/custom-banner.component';
import { SafePipe } from '@shared/pipes/safe.pipe';
import { LoadFailedView } from '@shared/components/load-failed/load-failed.component';
import { facetFailure } from '../facet-failure';
import { isId } from '@rules/page-index';
import { followed } from '@shared/signals/followed';

/**
 * The live-chat service's popout page for a chat id: the base address, "/chat/", the id (encoded,
 * so an id cannot reach another path or add query keys), "/default/" and the popout switch.
 */
export function liveChatAddress(base: unknown, id: Id): string {
  const root = typeof base === 'string' ? base.replace(/\/+$/, '') : '';
  return `${root}/chat/${encodeURIComponent(String(id))}/default/?$_tawk_popout=true`;
}

/**
 * The address a content frames: its own `frame.url` when it has one, else the live-chat page for
 * the content's `id`; undefined when it has neither. Only http(s) addresses are then framed.
 */
export function frameSource(content: FacetContent | null | undefined, chatBase: unknown): string | undefined {
  if (!isRecord(content)) return undefined;
  const frame: unknown = content.frame;
  const url = isRecord(frame) ? frame['url'] : undefined;
  if (typeof url === 'string' && url !== '') return url;
  return isId(content.id) ? liveChatAddress(chatBase, content.id) : undefined;
}

/** A web facet or a live chat in a full-size frame under the header. */
@Component({
  selector: 'page-facets-web',
  imports: [IonContent, IonFooter, IonSpinner, AppHeaderComponent, CustomBannerComponent, SafePipe, LoadFailedView],
  templateUrl: './facets-web.page.html',
  styleUrl: './facets-web.page.scss',
})
export class FacetsWebPage implements OnInit {
  private readonly app = inject(AppService);
  private readonly settings = inject(SETTINGS);
  private readonly destroyRef = inject(DestroyRef);

  readonly params = input<NavigationParams | null | undefined>({});

  /** Until the frame has loaded for the first time; never true again. */
  readonly loading = signal(true);
  private readonly frame = followed<string>();
  /** The facet's content failed: said in place of the spinner, with "try again". */
  readonly failure = facetFailure();
  /** The address in the frame; absent until the content arrives, kept when a content has none. */
  readonly src = this.frame.value;

  private loadedTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.loadedTimer));
  }

  ngOnInit(): void {
    const params = this.params();
    const facetId = isRecord(params) ? params['facetId'] : undefined;
    if (!isId(facetId)) return;
    this.app.loadFacet(facetId);
    this.failure.follow(facetId);
    this.frame.follow(
      this.app.facet(facetId).pipe(
        map((content) => frameSource(content, this.settings.liveChat?.url)),
        filter((src) => src !== undefined),
      ),
    );
  }

  /** The spinner goes on the turn after the frame's first load. */
  iframeLoaded(): void {
    if (!this.loading() || this.loadedTimer !== undefined) return;
    this.loadedTimer = setTimeout(() => this.loading.set(false));
  }
}
