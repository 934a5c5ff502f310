import { calendarUid } from './calendar-uids';
import type { ContentItem } from './records';

describe('an item’s calendar UID', () => {
  it.each([
    ['evento', { id: 7 }, 'evento-7@belvarno'],
    ['prova', { id: 12 }, 'prova-12@belvarno'],
    ['scaletta', { id: '3' }, 'scaletta-3@belvarno'],
    ['evento', {}, null],
    ['evento', { id: '' }, null],
    ['prova', undefined, null],
    // what a broken record may carry: none of it names an item, and none may break the screen
    ['evento', { id: Object.create(null) }, null],
    ['evento', { id: { id: 7 } }, null],
    ['scaletta', { id: null }, null],
  ] as const)('of a %s %j is %j', (kind, item, uid) => {
    expect(calendarUid(kind, item as unknown as ContentItem)).toBe(uid);
  });

  it('tells apart items of different kinds with the same id', () => {
    expect(calendarUid('prova', { id: 1 })).not.toBe(calendarUid('scaletta', { id: 1 }));
  });
});
