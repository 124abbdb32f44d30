/*
 * Takes `LogoutNotifier` through two logouts with two subscribers, one without an owner and one
 * tied to the `DestroyRef` of a child injector. Destroying that injector between the logouts ends
 * its subscription alone, hence the counts of 2 and 1.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LogoutNotifier } from './session-hooks';

describe('LogoutNotifier', () => {
  it('calls every callback once per logout; a screen-owned one ends with its screen', () => {
    const notifier = TestBed.inject(LogoutNotifier);
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const model = vi.fn();
    const statementScreen = vi.fn();
    notifier.subscribe(null, model);
    notifier.subscribe(screen.get(DestroyRef), statementScreen);
    notifier.notify();
    screen.destroy();
    notifier.notify();
    expect(model).toHaveBeenCalledTimes(2);
    expect(statementScreen).toHaveBeenCalledTimes(1);
  });
});
