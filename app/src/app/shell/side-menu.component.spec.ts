/*
 * Checks which menu entry carries `aria-current` after navigations of a real router. The menu is
 * built anew for each address, with a signed-out session and a fake stack, and the test moves the
 * router itself instead of pressing entries. The outcome is read from the rendered buttons.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Session } from '../session/session.service';
import { ScreenStack } from './screen-stack';
import { SideMenuComponent } from './side-menu.component';

@Component({ template: '' })
class BlankPage {}

describe('SideMenuComponent', () => {
  async function open() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideRouter(['home', 'avvisi', 'eventi', 'eventi/:id'].map((path) => ({ path, component: BlankPage }))),
        { provide: Session, useValue: { state: signal({ kind: 'signed-out' }) } },
        { provide: ScreenStack, useValue: { root: vi.fn().mockResolvedValue(true) } },
      ],
    });
    const fixture = TestBed.createComponent(SideMenuComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const go = async (url: string) => {
      await TestBed.inject(Router).navigateByUrl(url);
      await fixture.whenStable();
    };
    // Joins an entry's text with the attribute's value, so `Eventi=page` proves both which entry
    // is marked and how; an empty list means that none is.
    const current = () =>
      [...element.querySelectorAll('button.entry')]
        .filter((button) => button.getAttribute('aria-current') !== null)
        .map((button) => `${button.textContent?.trim()}=${button.getAttribute('aria-current')}`);
    return { go, current };
  }

  it.each([
    ['/eventi', ['Eventi=page']],
    ['/avvisi?da=notifica', ['Avvisi=page']],
    // A pushed detail is no screen of the menu's own.
    ['/eventi/3', []],
  ])('on %s marks %j as the current screen', async (url, marked) => {
    const { go, current } = await open();
    // Starting from a marked Home shows that the next navigation also takes the old mark away: for
    // `/eventi/3` the list goes from one entry to none.
    await go('/home');
    expect(current()).toEqual(['Home=page']);
    await go(url);
    expect(current()).toEqual(marked);
  });
});
