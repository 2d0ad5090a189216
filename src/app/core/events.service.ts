import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The event bus through which a screen tells the screen below it what happened.
 * It has no memory: a value published while nobody listens is lost.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly channel = new Subject<unknown>();

  /** Delivers the value at once to every current subscriber, in subscription order. */
  publishFormRefresh(value: unknown): void {
    this.channel.next(value);
  }

  getObservable(): Observable<unknown> {
    return this.channel.asObservable();
  }
}
