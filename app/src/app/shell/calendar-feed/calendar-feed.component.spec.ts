/*
 * Renders the calendar feed control over fake device and server services and checks what its three
 * buttons do. The feed service behind it is reached through the gateway: `get` supplies the
 * current address and `post` the one that replaces it. Some tests click a button and poll for the
 * effect, others call the component's method and await it.
 */
import { TestBed } from '@angular/core/testing';
import { bandFakes, bandProviders } from '../../../testing/band-fakes';
import { provideScreenFakes, screenFakes } from '../../../testing/screen-fakes';
import { serverError } from '../../server/server-error';
import { CalendarFeedComponent } from './calendar-feed.component';

/**
 * The two addresses differ so that a test can tell the fetched one from the renewed one.
 */
const FIRST = 'https://scuola.example/api/calendar/12-AAAA.ics';
const SECOND = 'https://scuola.example/api/calendar/12-BBBB.ics';

describe('the calendar feed control', () => {
  const fakes = bandFakes(screenFakes());
  const { gateway, clipboard, links, confirm, notifier } = fakes;

  beforeEach(() => {
    vi.clearAllMocks();
    // Set again before each test, because clearing the mocks keeps implementations and the
    // failures arranged in the last test would persist.
    gateway.get.mockResolvedValue({ address: FIRST });
    gateway.post.mockResolvedValue({ address: SECOND });
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, ...bandProviders(fakes)) });
  });

  async function open() {
    const fixture = TestBed.createComponent(CalendarFeedComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Finds a button by its exact label; the cast hides an undefined result, so a changed label
    // shows up as an error at the click.
    const button = (text: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text) as HTMLElement;
    return { fixture, element, control: fixture.componentInstance, button };
  }

  it('fetches the address ahead with the user’s credentials and copies it at a tap', async () => {
    const { button } = await open();
    expect(gateway.get).toHaveBeenCalledWith('/calendar-feed', expect.objectContaining({ signedIn: true }));
    button('Copia indirizzo').click();
    await vi.waitFor(() => expect(notifier.show).toHaveBeenCalledWith('Indirizzo del calendario copiato.'));
    expect(clipboard.copy).toHaveBeenCalledWith(FIRST);
  });

  it('shows the address itself when it cannot be copied, so it can still be written down', async () => {
    clipboard.copy.mockResolvedValue(false);
    const { control } = await open();
    await control.copyAddress();
    expect(notifier.show).toHaveBeenCalledWith("Impossibile copiare l'indirizzo: " + FIRST);
  });

  // Only the scheme changes, from `https:` to `webcal:`, and a null message means that nothing is
  // shown.
  it.each([
    [true, 'webcal://scuola.example/api/calendar/12-AAAA.ics', null],
    [false, 'webcal://scuola.example/api/calendar/12-AAAA.ics', 'Impossibile aprire il calendario del telefono.'],
  ])('hands the phone a webcal: address to subscribe to (opened: %s)', async (opened, address, message) => {
    links.open.mockResolvedValue(opened);
    const { button } = await open();
    button('Abbonati').click();
    await vi.waitFor(() => expect(links.open).toHaveBeenCalledWith(address));
    if (message) await vi.waitFor(() => expect(notifier.show).toHaveBeenCalledWith(message));
    else expect(notifier.show).not.toHaveBeenCalled();
  });

  it('makes a new address only after a yes, and copies the new one from then on', async () => {
    // The first answer declines and the second accepts, so the same call is seen both without and
    // with a request to the server.
    confirm.ask.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { control } = await open();
    await control.renew();
    expect(gateway.post).not.toHaveBeenCalled();
    await control.renew();
    expect(gateway.post).toHaveBeenCalledWith('/calendar-feed/revoke', undefined, { signedIn: true });
    await control.copyAddress();
    expect(clipboard.copy).toHaveBeenLastCalledWith(SECOND);
  });

  // Each failure is a function so that it runs inside the test, after the defaults are set and
  // before the component opens and fetches. `as const` keeps the method names literal, which lets
  // them index the control.
  it.each([
    ['the address cannot be fetched', () => gateway.get.mockRejectedValue(serverError('offline')), 'copyAddress'],
    ['no new address can be made', () => gateway.post.mockRejectedValue(serverError('server', 500)), 'renew'],
  ] as const)('reports it when %s, and copies nothing', async (_, arrange, operation) => {
    arrange();
    const { control } = await open();
    await control[operation]();
    // For the address, the early fetch on opening swallows its error, so the report comes from the
    // attempt made by the copy itself.
    expect(notifier.failure).toHaveBeenCalled();
    expect(clipboard.copy).not.toHaveBeenCalled();
  });
});
