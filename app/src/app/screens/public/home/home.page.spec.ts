/*
 * Renders the home screen and checks its header and logo.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HomePage } from './home.page';

describe('HomePage', () => {
  it('has a borderless bar with the menu button and no title, and the logo over the content', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(HomePage);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const header = element.querySelector('ion-header');
    expect(header?.classList).toContain('ion-no-border');
    expect(header?.querySelector('ion-toolbar ion-menu-button')).not.toBeNull();
    expect(header?.querySelector('ion-title')).toBeNull();
    // With the missing title checked above, this also rules out text anywhere else in the header.
    expect(header?.textContent?.trim()).toBe('');
    // The pattern allows for characters added after "logo" in the built file name, such as a hash,
    // but not for a further folder.
    expect(element.querySelector('ion-content .logo-block img')?.getAttribute('src')).toMatch(/media\/logo[^/]*\.png$/);
  });
});
