import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarFeedComponent } from '../app/shell/calendar-feed/calendar-feed.component';

/** Stands in for the calendar feed's control, which has tests of its own and asks the server itself. */
@Component({ selector: 'app-calendar-feed', template: '' })
class CalendarFeedStub {}

export function withoutCalendarFeed(screen: Type<unknown>): void {
  TestBed.overrideComponent(screen, {
    remove: { imports: [CalendarFeedComponent] },
    add: { imports: [CalendarFeedStub] },
  });
}
