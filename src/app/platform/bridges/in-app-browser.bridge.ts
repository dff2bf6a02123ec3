import { Injectable } from '@angular/core';
import { InAppBrowser, OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser';

/** Where the in-app browser opens a page: a new browser view, or in place of the current one. */
export type BrowserTarget = '_blank' | '_self';

interface BrowserButton {
  wwwImage: string;
  align: 'left' | 'right';
  event: string;
}

/** The themable toolbar of the in-app browser; colours are "#rrggbbaa". */
export interface InAppBrowserOptions {
  toolbar: { height: number; color: string };
  title: { showPageTitle: boolean; staticText: string; color: string };
  backButton: BrowserButton;
  forwardButton: BrowserButton;
  closeButton: BrowserButton;
}

/** Outside addresses open only when they are http or https (no javascript:, data:, file: ...). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens outside web pages inside the app, with a toolbar coloured like the app's header. */
export abstract class InAppBrowserBridge {
  /** Opens `url` when it is an http(s) address; anything else opens nothing and resolves false. */
  async open(url: unknown, target: BrowserTarget, options: InAppBrowserOptions): Promise<boolean> {
    if (!isWebAddress(url)) {
      console.error('Refused to open a non-web address in the in-app browser');
      return false;
    }
    await this.show(url.trim(), target, options);
    return true;
  }

  protected abstract show(url: string, target: BrowserTarget, options: InAppBrowserOptions): Promise<void>;
}

/** "#rrggbb" of a "#rrggbb" or "#rrggbbaa" colour; the plugin takes no transparency. */
function opaque(colour: string): string | undefined {
  return /^#[0-9a-f]{6}/i.exec(colour)?.[0];
}

/**
 * The options record in the plugin's terms. The plugin draws its own buttons: a navigation toolbar
 * gives the back and forward buttons, and the close button is an arrow when the close image is one.
 * It has no setting for the toolbar's height, the buttons' images, places and events, or the target
 * (every page opens in a web view over the app).
 */
export function webViewOptions(url: string, options: InAppBrowserOptions): OpenWebViewOptions {
  const { title } = options;
  return {
    url,
    // Without the page's own title the fixed text is shown, and nothing when that is empty.
    ...(title.showPageTitle ? {} : { title: title.staticText }),
    visibleTitle: title.showPageTitle || title.staticText !== '',
    toolbarType: ToolBarType.NAVIGATION,
    toolbarColor: opaque(options.toolbar.color),
    toolbarTextColor: opaque(title.color),
    showArrow: /arrow/.test(options.closeButton.wwwImage),
  };
}

/** The shell's in-app browser (a web view with a themed toolbar), with every option it has. */
@Injectable()
export class CapacitorInAppBrowser extends InAppBrowserBridge {
  protected async show(url: string, _target: BrowserTarget, options: InAppBrowserOptions): Promise<void> {
    await InAppBrowser.openWebView(webViewOptions(url, options));
  }
}

/** In a browser the page opens in a new tab, so the running app is never replaced. */
@Injectable()
export class WebInAppBrowser extends InAppBrowserBridge {
  protected async show(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}

/** Records what would have opened. */
export class FakeInAppBrowser extends InAppBrowserBridge {
  readonly opened: { url: string; target: BrowserTarget; options: InAppBrowserOptions }[] = [];
  protected async show(url: string, target: BrowserTarget, options: InAppBrowserOptions): Promise<void> {
    this.opened.push({ url, target, options: structuredClone(options) });
  }
}
