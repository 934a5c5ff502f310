/** The push topics, in the order the notification screen lists them; each key is also the topic's name. */
export const TOPICS = ['eventi', 'avvisi', 'corsi', 'prove-band'] as const;

export type Topic = (typeof TOPICS)[number];

/** The topics only enrolled users may receive, while signed in. */
export const ENROLLED_TOPICS: readonly Topic[] = ['avvisi', 'corsi', 'prove-band'];

/** Whether the device receives each topic. */
export type Subscriptions = Record<Topic, boolean>;

export const NOTHING_CHOSEN: Subscriptions = { eventi: false, avvisi: false, corsi: false, 'prove-band': false };

/** A push as the app sees it: what the system showed, and the item it announces. */
export interface PushMessage {
  title: string;
  body: string;
  /** The item's kind as the school server sends it, e.g. 'avviso', 'evento' or 'verifica'. */
  kind: string;
  id: string;
}

/**
 * How a change of topic ended: `done` on a phone; `kept` in a browser, which keeps the choice but
 * receives nothing; `denied` when the user refused notifications; `failed` when the service could not be reached.
 */
export type TopicOutcome = 'done' | 'kept' | 'denied' | 'failed';

export interface PushHandlers {
  /** A push arrived while the app was open. */
  received(message: PushMessage): void;
  /** The user tapped a push in the system's list. */
  tapped(message: PushMessage): void;
}

/**
 * How asking for this device's registration token ended: the token (only ever sent to the school server);
 * `unsupported` in a browser; `denied` when notifications are not allowed; `failed` when the service could not be reached.
 */
export type TokenOutcome = { token: string } | 'unsupported' | 'denied' | 'failed';

/** What the app needs of the push service, on a phone or in a browser. */
export interface PushAdapter {
  subscribe(topic: Topic): Promise<TopicOutcome>;
  unsubscribe(topic: Topic): Promise<TopicOutcome>;
  listen(handlers: PushHandlers): Promise<void>;
  /** The token pushes to this device go to; `ask` may ask for the notification permission first. */
  token(ask: boolean): Promise<TokenOutcome>;
  /** Calls `changed` whenever the service replaces this device's token. */
  watchToken(changed: (token: string) => void): Promise<void>;
  /** Invalidates the token: nothing sent to it arrives any more, and the topics go with it. */
  dropToken(): Promise<void>;
}
