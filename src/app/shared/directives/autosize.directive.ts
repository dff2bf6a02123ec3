import { AfterViewChecked, AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** Above this height the box stops growing and its text scrolls inside it. */
const MAX_HEIGHT = 100;
const RESIZE_DEBOUNCE_MS = 250;

export const AUTOSIZE_TARGET_ERROR =
  'The `elastic` attribute directive must be usedon a `textarea` or an element that contains a `textarea`.';

function isTextArea(el: Element | null | undefined): el is HTMLTextAreaElement {
  return !!el && el.tagName === 'TEXTAREA';
}

/**
 * Makes a text area grow with its text up to 100 px. Placed on the text area itself or on an
 * element whose direct child is one.
 */
@Directive({
  // The screens name the attribute `autosize`, without the app prefix.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[autosize]',
  host: { '(input)': 'fit()' },
})
export class AutosizeDirective implements AfterViewInit, AfterViewChecked, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private target: HTMLTextAreaElement | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopResize = new AbortController();

  ngAfterViewInit(): void {
    const target = isTextArea(this.host)
      ? this.host
      : (Array.from(this.host.children).find(isTextArea) ?? null);
    if (!target) {
      // Reported, not thrown: a misplaced attribute must not break the screen's rendering.
      console.error(new Error(AUTOSIZE_TARGET_ERROR));
      return;
    }
    target.style.overflow = 'hidden';
    target.style.resize = 'none';
    this.target = target;
    // A plain listener: a resize starts no change-detection pass, so only the debounced fit runs.
    window.addEventListener('resize', () => this.onResize(), { signal: this.stopResize.signal });
  }

  ngAfterViewChecked(): void {
    this.fit();
  }

  onResize(): void {
    if (!this.target) return;
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => this.fit(), RESIZE_DEBOUNCE_MS);
  }

  /** Fits the box to its text while the text needs at most 100 px; above that the box keeps its height. */
  fit(): void {
    const target = this.target;
    if (!target || target.scrollHeight > MAX_HEIGHT) return;
    target.style.height = 'auto';
    target.style.height = `${target.scrollHeight}px`;
  }

  ngOnDestroy(): void {
    this.stopResize.abort();
    clearTimeout(this.resizeTimer);
  }
}
