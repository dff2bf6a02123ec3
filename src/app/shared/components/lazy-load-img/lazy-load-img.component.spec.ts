/*
 * Checks how the image's inputs reach its inline style and its src attribute.
 */
import { TestBed } from '@angular/core/testing';
import { LazyLoadImgComponent } from './lazy-load-img.component';

/**
 * Inputs are set before the first detectChanges, so the first drawing already uses them; an empty
 * record leaves the component's defaults.
 */
function draw(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(LazyLoadImgComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('img') as HTMLImageElement;
}

describe('LazyLoadImgComponent', () => {
  // An empty string means no inline style is set. Only the boolean true switches a flag on, so the
  // text 'true' and the number 1 change nothing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['defaults: square and visible', {}, '', ''],
    ['iconFormat true: round', { iconFormat: true }, '50%', ''],
    ['iconFormat as the text true: square', { iconFormat: 'true' }, '', ''],
    ['hideIcon true: transparent', { hideIcon: true }, '', '0'],
    ['hideIcon 1: visible', { hideIcon: 1 }, '', ''],
    ['spacerTop changes nothing', { spacerTop: true }, '', ''],
  ])('%s', (_case, inputs, radius, opacity) => {
    const img = draw(inputs);
    expect(img.style.borderRadius).toBe(radius);
    expect(img.style.opacity).toBe(opacity);
  });

  it('loads its source at once; without one it sets no address', () => {
    expect(draw({ src: 'assets/images/icon.svg' }).getAttribute('src')).toBe('assets/images/icon.svg');
    // The attribute must be missing altogether, rather than present with an empty or "undefined"
    // address.
    expect(draw({}).hasAttribute('src')).toBe(false);
  });

  it('gives the stored source back', () => {
    const fixture = TestBed.createComponent(LazyLoadImgComponent);
    fixture.componentRef.setInput('src', 'a.png');
    expect(fixture.componentInstance.src()).toBe('a.png');
  });
});
