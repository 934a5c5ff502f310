/** The kinds of personal push a signed-in student receives, in the order the notification screen lists them. */
export const PERSONAL_KINDS = ['verifica', 'pagella', 'assenza', 'pagamento'] as const;

export type PersonalKind = (typeof PERSONAL_KINDS)[number];

/** Whether the account wants each kind of personal push on this device. */
export type PersonalChoices = Record<PersonalKind, boolean>;

/** Every kind is on until the user turns it off. */
export const ALL_PERSONAL: PersonalChoices = { verifica: true, pagella: true, assenza: true, pagamento: true };

/** Only false counts as off: a value kept by another version of the app, or none, leaves a kind on. */
export function readPersonalChoices(kept: string | null): PersonalChoices {
  let parsed: unknown;
  try {
    parsed = JSON.parse(kept ?? 'null');
  } catch {
    return ALL_PERSONAL;
  }
  const values = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  return Object.fromEntries(PERSONAL_KINDS.map((kind) => [kind, values[kind] !== false])) as PersonalChoices;
}
