import { Injectable, inject } from '@angular/core';
import { AppInfo, AppLayout, CarouselSlide, PageEntry, isRecord } from '@models/app-definition';
import { NavigationParams } from '@models/navigation';
import { PreviewColors, PreviewEditsService } from '@features/content';
import { FacetRequest, GroupFacetRequest, NavigationService } from '@features/navigation';
import { isId } from '@rules/page-index';

/** The data of a builder preview message: tagged "lumo", with one or more edit keys. */
export type PreviewMessage = Record<string, unknown>;

/** A value counts as present when it is set: not absent, null, false, 0, NaN or empty text. */
function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== '' &&
    !Number.isNaN(value)
  );
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** One row of the message table: the keys that must be present, and what it does with the message. */
interface Row {
  keys: readonly string[];
  run: (data: PreviewMessage) => void;
}

/**
 * The builder preview channel: each message carries out the first edit of the table whose keys are
 * present, through `PreviewEditsService` (edits of the held definition) or `NavigationService`. The rest of
 * the message is ignored. A value of the wrong form for its row does nothing (and never throws).
 */
@Injectable({ providedIn: 'root' })
export class PortalListenerService {
  private readonly app = inject(PreviewEditsService);
  private readonly nav = inject(NavigationService);

  private readonly rows: readonly Row[] = [
    {
      keys: ['colors'],
      run: (d) => isRecord(d['colors']) && this.updateColors(d['colors'] as PreviewColors),
    },
    {
      keys: ['headerImage'],
      run: (d) => isText(d['headerImage']) && this.updateHeaderImage(d['headerImage']),
    },
    {
      keys: ['background'],
      run: (d) => isText(d['background']) && this.updateBackgroundImage(d['background']),
    },
    { keys: ['search'], run: (d) => this.updateSearch(d['search']) },
    {
      keys: ['facet', 'newFacet'],
      run: (d) => isRecord(d['facet']) && this.addFacetPage(d['facet'] as PageEntry),
    },
    { keys: ['facetItem'], run: () => undefined },
    { keys: ['layout'], run: (d) => isRecord(d['layout']) && this.updateAppLayout(d['layout'] as AppLayout) },
    { keys: ['openFacet'], run: (d) => this.openFacetFrom(d['openFacet']) },
    { keys: ['getFacet'], run: () => undefined },
    { keys: ['facetGroup'], run: (d) => this.openFacetInsideGroupFrom(d['facetGroup']) },
    { keys: ['pop'], run: () => this.pop() },
    { keys: ['popRoot'], run: () => this.popRoot() },
    {
      keys: ['advertising'],
      run: (d) => isRecord(d['advertising']) && this.setAppAdvertising(d['advertising'] as AppInfo),
    },
    { keys: ['page', 'splash'], run: (d) => this.updateAppSplash(d['page'], d['splash']) },
    {
      keys: ['accessOptions'],
      run: (d) => isRecord(d['accessOptions']) && this.setAppAccessOptions(d['accessOptions'] as AppInfo),
    },
    {
      keys: ['page', 'params'],
      run: (d) =>
        isText(d['page']) && isRecord(d['params']) && this.pushLogin(d['page'], d['params'] as AppInfo),
    },
    {
      keys: ['pagesUpdated'],
      run: (d) => isList(d['pagesUpdated']) && this.reloadPages(d['pagesUpdated'] as PageEntry[]),
    },
    { keys: ['item'], run: (d) => this.updateItemFrom(d['item']) },
    {
      keys: ['page', 'paramsPage'],
      run: (d) =>
        isText(d['page']) &&
        isRecord(d['paramsPage']) &&
        this.push(d['page'], d['paramsPage'] as NavigationParams),
    },
    { keys: ['form'], run: (d) => isList(d['form']) && this.updateForm(d['form']) },
  ];

  /** Carries out the first row whose keys are all present; a message with none changes nothing. */
  event(data: PreviewMessage): void {
    if (!isRecord(data)) return;
    const row = this.rows.find((r) => r.keys.every((key) => isSet(data[key])));
    try {
      row?.run(data);
    } catch (err) {
      console.error('preview message failed', err);
    }
  }

  updateColors(colors: PreviewColors): void {
    this.app.updateColors(colors);
  }
  updateHeaderImage(image: string): void {
    this.app.updateHeaderImage(image);
  }
  updateBackgroundImage(image: string): void {
    this.app.updateBackgroundImage(image);
  }
  updateSearch(search: unknown): void {
    this.app.updateAppSearch(search);
  }
  addFacetPage(entry: PageEntry): void {
    this.app.addFacetPage(entry);
  }
  reloadPages(pages: PageEntry[]): void {
    this.app.reloadPages(pages);
  }
  updateAppLayout(layout: AppLayout): void {
    this.app.updateAppLayout(layout);
  }
  openFacet(request: FacetRequest): void {
    this.nav.pushWithFacet(request);
  }
  openFacetInsideGroup(request: GroupFacetRequest): void {
    this.nav.pushFacetInsideGroup(request);
  }
  pop(): void {
    this.nav.pop();
  }
  popRoot(): void {
    this.nav.popToRoot();
  }
  setAppAdvertising(info: AppInfo): void {
    this.app.setAppAdvertising(info);
  }
  updateAppSplash(page: unknown, splash: unknown): void {
    this.nav.openFakeSplash(page, splash);
  }
  setAppAccessOptions(options: AppInfo): void {
    this.app.setAppAccessOptions(options);
  }
  pushLogin(page: string, params: AppInfo): void {
    this.nav.pushlogin(page, params);
  }
  updateItem(slides: CarouselSlide | CarouselSlide[]): void {
    this.app.updateItems(slides);
  }
  push(page: string, params: NavigationParams): void {
    this.nav.push(page, params);
  }
  updateForm(form: unknown[]): void {
    this.app.updateForm(form);
  }

  /** The request {facetId, itemId, item, name}; only a usable facet id opens anything. */
  private openFacetFrom(value: unknown): void {
    if (!isRecord(value) || !isId(value['facetId'])) return;
    const { facetId, itemId, item, name } = value;
    this.openFacet({
      facetId,
      itemId: isId(itemId) ? itemId : null,
      item,
      name: isText(name) ? name : undefined,
    });
  }

  private openFacetInsideGroupFrom(value: unknown): void {
    if (!isRecord(value) || !isText(value['superClass']) || !isId(value['facetId'])) return;
    const { superClass, facetId, itemId } = value;
    this.openFacetInsideGroup({ superClass, facetId, itemId: isId(itemId) ? itemId : null });
  }

  /** One slide or a list of slides; anything that is not a slide record leaves the carousel alone. */
  private updateItemFrom(value: unknown): void {
    if (isRecord(value)) this.updateItem(value as CarouselSlide);
    else if (isList(value) && value.every(isRecord)) this.updateItem(value as CarouselSlide[]);
  }
}
