/*
 * Drives a real `img` through the directive: a host component binds `src` to a signal, so the test
 * can fail a load by dispatching `error` and later supply another address the way a template
 * would.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MISSING_PICTURE, PictureDirective } from './picture.directive';

@Component({
  imports: [PictureDirective],
  template: `<img appPicture [src]="src()" alt="" />`,
})
class Host {
  readonly src = signal('https://belvarno.example/admin/files/images/saggio.jpg');
}

describe('PictureDirective', () => {
  it('shows the placeholder for a picture that fails, stops there, and tries a new address again', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const image = (fixture.nativeElement as HTMLElement).querySelector('img') as HTMLImageElement;
    image.dispatchEvent(new Event('error'));
    expect(image.src).toBe(MISSING_PICTURE);
    // Should the placeholder itself fail, it is not set again and again.
    const set = vi.spyOn(image, 'src', 'set');
    // `src` already equals `MISSING_PICTURE`, so the handler must leave it alone; assigning it
    // again could start another load, another `error`, and so a loop.
    image.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
    set.mockRestore();

    // A changed signal value makes the binding write `src` over the placeholder.
    fixture.componentInstance.src.set('https://belvarno.example/admin/files/images/concerto.jpg');
    await fixture.whenStable();
    expect(image.src).toBe('https://belvarno.example/admin/files/images/concerto.jpg');
  });
});
