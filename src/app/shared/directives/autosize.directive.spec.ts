/*
 * Tests AutosizeDirective in small host components that differ in where the text area sits. As
 * jsdom has no layout, a modelled scrollHeight supplies the heights the directive reads. The mount
 * helper installs that model before the first change detection, so the first fit already uses it;
 * tests then change the needed height and trigger a fit by input, change detection or window
 * resize.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AUTOSIZE_TARGET_ERROR, AutosizeDirective } from './autosize.directive';

@Component({
  template: '<div autosize><span></span><textarea rows="1" [value]="text()"></textarea></div>',
  imports: [AutosizeDirective],
})
class WrapperHost {
  readonly text = signal('');
}

@Component({ template: '<textarea autosize></textarea>', imports: [AutosizeDirective] })
class TextAreaHost {}

/**
 * The paragraph in between makes the text area a grandchild, which the directive's search through
 * direct children does not find.
 */
@Component({ template: '<div autosize><p><textarea></textarea></p></div>', imports: [AutosizeDirective] })
class NestedHost {}

@Component({ template: '<div autosize>nothing</div>', imports: [AutosizeDirective] })
class EmptyHost {}

/**
 * jsdom lays nothing out: the box's scroll height is modelled as a browser gives it, the height
 * its text needs but never less than its current box height (an "auto" box is as high as its text).
 */
function modelLayout(area: HTMLTextAreaElement) {
  // The getter reads this same object, so changing needed later changes the next scrollHeight.
  const layout = { needed: 20 };
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    get: () => {
      const box =
        area.style.height === 'auto' || area.style.height === '' ? 0 : parseFloat(area.style.height);
      // The current box counts as a minimum, which is why fit sets "auto" first: with a box of 80
      // px and a need of 40, scrollHeight would otherwise stay 80.
      return Math.max(layout.needed, box);
    },
  });
  return layout;
}

function mount<T>(host: new () => T) {
  const fixture = TestBed.createComponent(host);
  const area = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement | null;
  const layout = area ? modelLayout(area) : { needed: 0 };
  fixture.detectChanges();
  const directive = fixture.debugElement
    .query(By.directive(AutosizeDirective))
    .injector.get(AutosizeDirective);
  const typed = (needed: number) => {
    layout.needed = needed;
    // Dispatched on the directive's own element, since this event does not bubble up from the text
    // area.
    fixture.debugElement
      .query(By.directive(AutosizeDirective))
      .nativeElement.dispatchEvent(new Event('input'));
  };
  return { fixture, area: area as HTMLTextAreaElement, layout, directive, typed };
}

describe('AutosizeDirective', () => {
  it.each([
    ['on the text area itself', TextAreaHost],
    ['on an element whose direct child is the text area', WrapperHost],
  ])('%s: hides overflow, turns off resizing and fits the text', (_case, host) => {
    const { area } = mount(host as new () => unknown);
    expect(area.style.overflow).toBe('hidden');
    expect(area.style.resize).toBe('none');
    expect(area.style.height).toBe('20px');
  });

  it('grows line by line up to 100 px, then keeps its last height; shrinks again when lines go', () => {
    const { area, typed } = mount(WrapperHost);
    const heights: string[] = [];
    // 100 still fits, as only a greater height is refused. At 120 fit returns early and the box
    // stays 100 px. Back at 80, scrollHeight is 100, so the box is measured afresh and shrinks.
    for (const needed of [40, 60, 80, 100, 120, 140, 80, 40]) {
      typed(needed);
      heights.push(area.style.height);
    }
    expect(heights).toEqual(['40px', '60px', '80px', '100px', '100px', '100px', '80px', '40px']);
  });

  it('fits after every change-detection pass (text set by the screen, not typed)', () => {
    const { fixture, area, layout } = mount(WrapperHost);
    layout.needed = 60;
    // No input event is fired here; ngAfterViewChecked does the fitting.
    fixture.componentInstance.text.set('one\ntwo\nthree');
    fixture.detectChanges();
    expect(area.style.height).toBe('60px');
  });

  it('fits once, 250 ms after the last of a burst of window resizes', () => {
    vi.useFakeTimers();
    try {
      const { directive } = mount(WrapperHost);
      const fit = vi.spyOn(directive, 'fit');
      // Resizes come at 0, 100, 200, 300 and 400 ms, each cancelling the timer before it. The loop
      // ends at 500 ms, so 150 more reach 250 after the last.
      for (let i = 0; i < 5; i++) {
        window.dispatchEvent(new Event('resize'));
        vi.advanceTimersByTime(100);
      }
      expect(fit).not.toHaveBeenCalled();
      vi.advanceTimersByTime(150);
      expect(fit).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a text area that is not a direct child', NestedHost],
    ['no text area at all', EmptyHost],
  ])('reports an error for %s and does nothing else', (_case, host) => {
    // Installed before mount, because the error is reported during the first change detection.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fixture } = mount(host as new () => unknown);
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: AUTOSIZE_TARGET_ERROR }));
    const nested = fixture.nativeElement.querySelector('textarea') as HTMLTextAreaElement | null;
    expect(nested?.style.height ?? '').toBe('');
    errors.mockRestore();
  });

  // Compares with a literal, so a change to the constant's wording fails here.
  it('keeps the message exactly as the system words it', () => {
    expect(AUTOSIZE_TARGET_ERROR).toBe(
      'The `elastic` attribute directive must be usedon a `textarea` or an element that contains a `textarea`.',
    );
  });
});
