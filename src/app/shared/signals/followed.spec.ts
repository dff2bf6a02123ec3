/*
 * Follows one signal through a component's life: undefined before it has a stream, current with
 * the stream afterwards, and unsubscribed once the component is destroyed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { followed } from './followed';

@Component({ template: '' })
class Host {
  /**
   * Made in a field initialiser because `followed` calls `inject`, which needs an injection
   * context.
   */
  readonly facet = followed<number>();
}

describe('followed', () => {
  it('is undefined until followed, then reads the stream until the component goes', () => {
    const stream = new BehaviorSubject(1);
    const fixture = TestBed.createComponent(Host);
    const { facet } = fixture.componentInstance;
    expect(facet.value()).toBeUndefined();
    facet.follow(stream);
    expect(facet.value()).toBe(1);
    stream.next(2);
    expect(facet.value()).toBe(2);
    fixture.destroy();
    expect(stream.observed).toBe(false);
  });
});
