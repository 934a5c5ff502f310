/*
 * Stages permission answers, service failures and plugin events on a fake messaging plugin, so the
 * phone adapter can be checked without a phone. Each adapter test wraps its own fake in
 * `nativePush`, then checks the outcome it gets and the plugin calls made on the way. Events go
 * the other way: the adapter registers its listeners on the fake, and the test fires them by name.
 * `messageOf` is also called directly, with malformed notifications.
 */
import type { FirebaseMessagingPlugin, PermissionStatus } from '@capacitor-firebase/messaging';
import { messageOf, nativePush } from './native-push';

type Receive = PermissionStatus['receive'];

/**
 * `checked` is the permission before any prompt, `requested` the user's answer to the prompt. The
 * map holds one listener per event name, so a second registration under the same name replaces the
 * first.
 */
function fakePlugin(checked: Receive, requested: Receive = checked) {
  const listeners = new Map<string, (event: unknown) => void>();
  const plugin = {
    checkPermissions: vi.fn(async () => ({ receive: checked })),
    requestPermissions: vi.fn(async () => ({ receive: requested })),
    subscribeToTopic: vi.fn(async () => undefined),
    getToken: vi.fn(async () => ({ token: 'fcm-a' })),
    deleteToken: vi.fn(async () => undefined),
    unsubscribeFromTopic: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
  };
  // Firing a name nobody registered does nothing, so `listen` or `watchToken` must be awaited
  // first.
  return { plugin, fire: (name: string, event: unknown) => listeners.get(name)?.(event) };
}

/**
 * The cast hides what the fake lacks: a plugin method the adapter starts to use must be added
 * above, or the call fails only at run time.
 */
const asPlugin = (fake: object) => fake as unknown as FirebaseMessagingPlugin;

describe('push on a phone', () => {
  // A null second column means the user must not be asked at all. In the row 'prompt', 'denied'
  // the prompt is shown once, refused, and no topic is subscribed.
  it.each<[Receive, Receive | null, string, boolean]>([
    ['granted', null, 'done', true],
    ['prompt', 'granted', 'done', true],
    ['prompt-with-rationale', 'granted', 'done', true],
    ['prompt', 'denied', 'denied', false],
    ['denied', null, 'denied', false],
  ])('with the permission %s (asked: %s) a subscribe ends %s', async (checked, requested, outcome, subscribed) => {
    const { plugin } = fakePlugin(checked, requested ?? checked);
    await expect(nativePush(asPlugin(plugin)).subscribe('prove-band')).resolves.toBe(outcome);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requested === null ? 0 : 1);
    // Comparing the whole call list checks the number of calls and their argument together; a
    // refusal must leave it empty.
    expect(plugin.subscribeToTopic.mock.calls).toEqual(subscribed ? [[{ topic: 'prove-band' }]] : []);
  });

  it('unsubscribes without asking for the permission, and reports a failing service', async () => {
    const { plugin } = fakePlugin('denied');
    const push = nativePush(asPlugin(plugin));
    await expect(push.unsubscribe('avvisi')).resolves.toBe('done');
    expect(plugin.unsubscribeFromTopic).toHaveBeenCalledWith({ topic: 'avvisi' });
    expect(plugin.checkPermissions).not.toHaveBeenCalled();

    plugin.unsubscribeFromTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.unsubscribe('avvisi')).resolves.toBe('failed');
    // The fake was built as 'denied', so without this one-time grant the subscribe would end as
    // 'denied' and never reach the rejection set up next.
    plugin.checkPermissions.mockResolvedValueOnce({ receive: 'granted' });
    plugin.subscribeToTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.subscribe('avvisi')).resolves.toBe('failed');
  });

  // Only an undecided permission with `ask` true leads to the prompt. The last row would be
  // granted if asked, yet ends 'denied' because an earlier refusal is final for the adapter.
  it.each<[Receive, boolean, Receive, object | string]>([
    ['granted', false, 'granted', { token: 'fcm-a' }],
    ['prompt', false, 'granted', 'denied'],
    ['prompt', true, 'granted', { token: 'fcm-a' }],
    ['prompt', true, 'denied', 'denied'],
    ['denied', true, 'granted', 'denied'],
  ])('with the permission %s (may ask: %s, answered %s) the token is %j', async (checked, ask, answer, outcome) => {
    const { plugin } = fakePlugin(checked, answer);
    await expect(nativePush(asPlugin(plugin)).token(ask)).resolves.toEqual(outcome);
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(ask && checked === 'prompt' ? 1 : 0);
  });

  it('reports a token the service cannot give, and hands on the ones it replaces', async () => {
    const { plugin, fire } = fakePlugin('granted');
    const push = nativePush(asPlugin(plugin));
    plugin.getToken.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(push.token(false)).resolves.toBe('failed');
    // An empty token counts as a failure too, although the plugin call itself succeeds.
    plugin.getToken.mockResolvedValueOnce({ token: '' });
    await expect(push.token(false)).resolves.toBe('failed');
    const changed = vi.fn();
    await push.watchToken(changed);
    fire('tokenReceived', { token: 'fcm-b' });
    expect(changed).toHaveBeenCalledWith('fcm-b');
  });

  it('hands on received and tapped pushes with the item they name', async () => {
    const { plugin, fire } = fakePlugin('granted');
    const received = vi.fn();
    const tapped = vi.fn();
    await nativePush(asPlugin(plugin)).listen({ received, tapped });
    const notification = { title: 'Nuovo evento', body: 'Concerto', data: { kind: 'evento', id: '3' } };
    fire('notificationReceived', { notification });
    fire('notificationActionPerformed', { actionId: 'tap', notification });
    // `kind` and `id` are lifted out of `data` to the top level, and the tap's `actionId` is
    // dropped.
    const message = { title: 'Nuovo evento', body: 'Concerto', kind: 'evento', id: '3' };
    expect(received).toHaveBeenCalledWith(message);
    expect(tapped).toHaveBeenCalledWith(message);
  });

  // Numbers are turned into text, so id 12 becomes '12'; null and arrays become empty, and a
  // `data` that is not an object is read as having no fields.
  it.each([
    [{}, { title: '', body: '', kind: '', id: '' }],
    [
      { data: null, title: ['Nuovo'], body: null },
      { title: '', body: '', kind: '', id: '' },
    ],
    [{ data: { kind: 'avviso', id: 12 } }, { title: '', body: '', kind: 'avviso', id: '12' }],
    [{ data: 'avviso' }, { title: '', body: '', kind: '', id: '' }],
  ])('reads a push lacking its fields (%j) as empty ones', (notification, message) => {
    expect(messageOf(notification as never)).toEqual(message);
  });
});
