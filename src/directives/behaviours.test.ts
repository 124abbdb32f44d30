/*
 * Mounts small host components and sends them scripted DOM events to check the input, focus, tour,
 * menu and clipboard directives. Results are read from the focused element, from an event's
 * defaultPrevented flag, from rendered attributes and popover text, or from calls on stubs. The
 * tour and menu tests replace the timers and move the clock by the directives' own delay
 * constants, so fake timers must be on before the delay is started. The other tests go through a
 * shared helper that waits until the host is stable.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { NavigationStart, Router } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';
import { FocusBus } from './focus-bus';
import { INPUT_RULES } from './index';
import { MenuCloseKeepHistory, NEXT_VIEW_OPTIONS_MS } from './menu-close-keep-history';
import { Step, TOUR_START_DELAY_MS, Tour, startTours } from './tour';
import { ToviFocusOn } from './tovi-focus-on';

/**
 * Angular's ngModel writes its first value to the control asynchronously, so the fixture is
 * returned only after whenStable(); before that, a form could be judged on empty values.
 */
async function render<T>(host: new () => T, providers: unknown[] = []): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({}), ...(providers as never[])] });
  const fixture = TestBed.createComponent(host);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return fixture;
}

function submit(form: HTMLFormElement): void {
  // Dispatched by hand because form.submit() fires no submit event, so listeners would not run.
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/**
 * Returns the event so that a test can read defaultPrevented. A scripted key has no default
 * action: it types nothing, moves no focus and submits no form, so an effect seen afterwards comes
 * from a listener.
 */
function key(target: Element, type: 'keydown' | 'keypress', key: string): KeyboardEvent {
  const event = new KeyboardEvent(type, { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

/**
 * The starting values set up the cases: b is required and empty, which makes the first form
 * invalid, and c already holds the four characters its limit allows. The second form has no
 * controls and is therefore valid.
 */
@Component({
  // Imported the way screens import them.
  imports: [FormsModule, INPUT_RULES],
  template: `
    <form #form="ngForm" focus-invalid (on-valid-submit)="actions.push($event)">
      <input id="a" name="a" [(ngModel)]="a" tabindex="0" enter-as-tab />
      <input id="b" name="b" [(ngModel)]="b" required tabindex="1" enter-as-tab />
      <input type="hidden" name="ignored" />
      <input id="c" name="c" [(ngModel)]="c" required tabindex="2" enter-as-tab limit-to="4" />
    </form>
    <form id="long" on-valid-submit="longForm = longForm + 1"></form>
  `,
})
class FormHost {
  a = 'x';
  b = '';
  c = '1234';
  actions: Event[] = [];
  longForm = 0;
}

describe('form behaviours', () => {
  let fixture: ComponentFixture<FormHost>;
  // Looks the element up afresh on each call. The cast is unchecked, so a selector that matches
  // nothing gives null at run time; 'form' finds the first form, not #long.
  const el = <T extends Element>(selector: string) => fixture.nativeElement.querySelector(selector) as T;

  beforeEach(async () => {
    fixture = await render(FormHost);
  });

  test('an invalid form runs no action and its first invalid field takes the focus', async () => {
    // Focus starts on a valid field, so finding it on #b afterwards proves that the submit moved
    // it.
    el<HTMLInputElement>('#a').focus();
    submit(el('form'));
    await fixture.whenStable();
    expect(fixture.componentInstance.actions).toEqual([]);
    expect(document.activeElement).toBe(el('#b'));
  });

  test('a valid form runs its action once, with the submit event', async () => {
    // Filling b removes the only error. The wait that follows lets ngModel carry the value to its
    // control; a submit before that would still meet an invalid form.
    fixture.componentInstance.b = 'filled';
    await fixture.whenStable();
    submit(el('form'));
    await fixture.whenStable();
    expect(fixture.componentInstance.actions).toHaveLength(1);
    expect(fixture.componentInstance.actions[0].type).toBe('submit');
  });

  // Angular takes the on- prefix as event binding syntax, so this form listens for an event named
  // valid-submit, while the first form's parentheses listen for on-valid-submit. Both names have
  // to be served.
  test('the long form of the binding, on-valid-submit="...", is honoured too', async () => {
    submit(el('#long'));
    await fixture.whenStable();
    expect(fixture.componentInstance.longForm).toBe(1);
  });

  test('Enter moves to the next field; on the last field it is left to the form', () => {
    const enter = key(el('#a'), 'keydown', 'Enter');
    expect(enter.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(el('#b'));

    // Hidden inputs are not counted: #c follows #b.
    key(el('#b'), 'keydown', 'Tab');
    // A scripted Tab moves nothing by itself, so this step from #b to #c is the directive's work.
    expect(document.activeElement).toBe(el('#c'));

    // Left unprevented, a real Enter on the last field can still submit the form.
    expect(key(el('#c'), 'keydown', 'Enter').defaultPrevented).toBe(false);
  });

  test('limit-to refuses a fifth character, while deleting and replacing a selection still work', () => {
    const field = el<HTMLInputElement>('#c');
    field.focus();
    // The caret stands at the end with nothing selected, so another character would make five.
    // Both keypress and beforeinput must refuse it, as either may be the event that brings the
    // text.
    field.setSelectionRange(4, 4);
    expect(key(field, 'keypress', '5').defaultPrevented).toBe(true);
    const typed = new InputEvent('beforeinput', { inputType: 'insertText', data: '5', cancelable: true });
    field.dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(true);

    const deleting = new InputEvent('beforeinput', { inputType: 'deleteContentBackward', cancelable: true });
    field.dispatchEvent(deleting);
    expect(deleting.defaultPrevented).toBe(false);
    // Enter is a keypress too but adds no character, so a full field must let it through.
    expect(key(field, 'keypress', 'Enter').defaultPrevented).toBe(false);

    // With one of the four characters selected, typing replaces it: 4 - 1 + 1 = 4, which is still
    // within the limit.
    field.setSelectionRange(0, 1);
    expect(key(field, 'keypress', '5').defaultPrevented).toBe(false);
  });
});

/**
 * One plain and one Ionic field, because ion-input wraps the native input that really takes the
 * focus.
 */
@Component({
  imports: [IonInput, ToviFocusOn],
  template: `
    <input id="amount" tovi-focus-on="amount" />
    <ion-input id="pin" tovi-focus-on="pin"></ion-input>
  `,
})
class FocusHost {}

describe('tovi-focus-on', () => {
  // Stands in for FocusBus with a bare Subject, whose observed flag tells whether a field is still
  // subscribed.
  const announcements = new Subject<string>();
  const bus = { focusRequests: announcements, focusOn: (id: string) => announcements.next(id) };

  test('takes the focus for its own name only, on plain and Ionic fields, and stops listening with the field', async () => {
    const fixture = await render(FocusHost, [{ provide: FocusBus, useValue: bus }]);
    const amount = fixture.nativeElement.querySelector('#amount') as HTMLInputElement;
    const pin = fixture.nativeElement.querySelector('#pin') as HTMLIonInputElement;

    bus.focusOn('amount');
    expect(document.activeElement).toBe(amount);

    // A name that no field carries must leave the focus where it was.
    bus.focusOn('nothing');
    expect(document.activeElement).toBe(amount);

    // The native input is fetched first, since the focus is expected on it and not on the
    // ion-input element around it.
    const pinInput = await pin.getInputElement();
    bus.focusOn('pin');
    // The plain field takes the focus synchronously; the Ionic one is given a promise turn before
    // the check.
    await Promise.resolve();
    expect(document.activeElement).toBe(pinInput);

    fixture.destroy();
    // False only when both fields have unsubscribed, so one leftover subscription would fail the
    // test.
    expect(announcements.observed).toBe(false);
  });

  // No stub is provided here, so the test and the directive share the injector's own FocusBus.
  test('the real bus reaches the field', async () => {
    const fixture = await render(FocusHost);
    TestBed.inject(FocusBus).focusOn('amount');
    expect(document.activeElement).toBe(fixture.nativeElement.querySelector('#amount'));
  });
});

/**
 * Only the first step's target exists in this template. The steps aimed at "limits" and "manage"
 * have no element to point to and are still expected to show.
 */
@Component({
  imports: [Tour, Step],
  template: `
    <div id="status">status</div>
    <tour [deferred-show]="deferred">
      <step title="Card Status" description="You can disable/enable Card from here." target="status" />
      <step title="Card Limits" description="Card Limits wll be shown here." target="limits" />
      <step title="Card Management" description="You can set the Card Details from here." target="manage" />
    </tour>
  `,
})
class TourHost {
  deferred = true;
}

describe('tour', () => {
  // Fake timers would otherwise carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // Runs change detection first, so a test can call it straight after a click or a timer. It
  // returns null when no popover is rendered, and lists the buttons in DOM order.
  function shown(fixture: ComponentFixture<TourHost>): { title: string; buttons: string[] } | null {
    fixture.detectChanges();
    const popover = fixture.nativeElement.querySelector('.tovi-tour-popover') as HTMLElement | null;
    if (!popover) return null;
    const buttons = [...popover.querySelectorAll('button')].map((b) => b.textContent?.trim() ?? '');
    return { title: popover.querySelector('h3')?.textContent?.trim() ?? '', buttons };
  }

  // Finds the button by its exact trimmed text; a label that is not shown makes the click throw,
  // which fails the test.
  function press(fixture: ComponentFixture<TourHost>, label: string): void {
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tovi-tour-popover button')];
    (buttons.find((b) => b.textContent?.trim() === label) as HTMLButtonElement).click();
  }

  test('a deferred tour waits for the start event, then walks its steps', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(TourHost);
    fixture.detectChanges();

    // Letting the whole delay pass without a start event proves that the tour is held back and not
    // merely slow.
    vi.advanceTimersByTime(TOUR_START_DELAY_MS);
    expect(shown(fixture)).toBeNull();

    startTours(fixture.nativeElement);
    // The delay counts from the start event, so the clock has to move a second time.
    vi.advanceTimersByTime(TOUR_START_DELAY_MS);
    // The first step offers no "previous" and the last no "next"; the middle one has both.
    expect(shown(fixture)).toEqual({ title: 'Card Status', buttons: ['next', 'close'] });

    press(fixture, 'next');
    expect(shown(fixture)).toEqual({ title: 'Card Limits', buttons: ['previous', 'next', 'close'] });
    press(fixture, 'next');
    expect(shown(fixture)).toEqual({ title: 'Card Management', buttons: ['previous', 'close'] });
    press(fixture, 'previous');
    expect(shown(fixture)?.title).toBe('Card Limits');
    press(fixture, 'close');
    expect(shown(fixture)).toBeNull();
  });

  test('a tour that is not deferred starts by itself', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(TourHost);
    // Set before the first detectChanges(), which is when the tour receives its input.
    fixture.componentInstance.deferred = false;
    fixture.detectChanges();
    vi.advanceTimersByTime(TOUR_START_DELAY_MS);
    expect(shown(fixture)?.title).toBe('Card Status');
  });
});

@Component({
  imports: [MenuCloseKeepHistory],
  template: `<button menu-close-keep-history>Statements</button>`,
})
class MenuHost {}

describe('menu-close-keep-history', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    // Must come before the click, or the directive's timeout would run on the real clock and
    // advancing the fake one would do nothing.
    vi.useFakeTimers();
    const nav = { setDirection: vi.fn(), consumeTransition: vi.fn() };
    const menu = { close: vi.fn(() => Promise.resolve(true)) };
    // No navigation is under way at the tap; a test can announce one through the events subject.
    const router = { events: new Subject<unknown>(), currentNavigation: signal(null) };
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: Router, useValue: router },
      ],
    });
    const fixture = TestBed.createComponent(MenuHost);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    return { nav, menu, router };
  }

  test('a tap pushes the next screen with animation and closes the menu', () => {
    const { nav, menu } = setUp();
    // The tap itself only prepares the direction and animation for a navigation that comes after
    // it.
    expect(nav.setDirection).toHaveBeenCalledWith('forward', true);
    expect(menu.close).toHaveBeenCalled();
  });

  // Each row gives the title, whether a navigation starts before the timeout, and how often
  // consumeTransition must have been called. Options left over without a navigation would
  // otherwise apply to some later, unrelated one.
  test.each([
    ['no navigation follows: the options are dropped', false, 1],
    ['a navigation has begun: they are left for it', true, 0],
  ])('%s', (_name, navigates, dropped) => {
    const { nav, router } = setUp();
    // Sent after the tap and before the clock moves, so the directive learns of the navigation
    // while its timeout is still pending.
    if (navigates) router.events.next(new NavigationStart(1, '/app/statement'));
    vi.advanceTimersByTime(NEXT_VIEW_OPTIONS_MS);
    expect(nav.consumeTransition).toHaveBeenCalledTimes(dropped);
  });
});

@Component({
  imports: [INPUT_RULES],
  template: `<input id="otp" no-paste /><input id="ifsc" no-clipboard />`,
})
class ClipboardHost {}

/**
 * Only #code carries no-store itself; #mpin and #account are expected to get the same marks
 * through no-paste and no-clipboard, and #name has no rule at all.
 */
@Component({
  imports: [INPUT_RULES],
  template: `<input id="mpin" type="password" no-paste /><input id="code" no-store /><input id="account" no-clipboard /><input id="name" />`,
})
class StoreHost {}

describe('no-store', () => {
  test.each([
    ['mpin', true],
    ['code', true],
    ['account', true],
    ['name', false],
  ])('#%s is marked for no password manager to store: %s', async (id, marked) => {
    const fixture = await render(StoreHost);
    const input = fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
    const marks = ['autocomplete', 'data-lpignore', 'data-1p-ignore', 'data-bwignore'].map((name) => input.getAttribute(name));
    // getAttribute() gives null for a missing attribute, so the unmarked field must lack all four,
    // not merely hold other values.
    expect(marks).toEqual(marked ? ['off', 'true', 'true', 'true'] : [null, null, null, null]);
  });
});

// The table sets the two rules apart: no-paste stops text coming in by paste or drop but leaves
// copy and cut alone, while no-clipboard stops all four.
describe('no-paste and no-clipboard', () => {
  test.each([
    ['otp', 'paste', true],
    ['otp', 'drop', true],
    ['otp', 'copy', false],
    ['otp', 'cut', false],
    ['ifsc', 'paste', true],
    ['ifsc', 'drop', true],
    ['ifsc', 'copy', true],
    ['ifsc', 'cut', true],
  ])('#%s: %s blocked %s', async (id, type, blocked) => {
    const fixture = await render(ClipboardHost);
    // A plain Event of the right type is enough to reach the listeners. It must be cancelable, or
    // defaultPrevented would stay false even when a listener blocks it.
    const event = new Event(type, { bubbles: true, cancelable: true });
    (fixture.nativeElement.querySelector(`#${id}`) as HTMLElement).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(blocked);
  });
});
