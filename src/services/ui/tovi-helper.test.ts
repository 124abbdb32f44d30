/*
 * Exercises ToviHelper through TestBed with fake overlays, toasts and keyboard, so that what would
 * appear on screen can be read from records. Overlays are created through promises, so most tests
 * call the helper, await flush to let creation and presenting finish, and only then look at the
 * fake or tap a button. Popups share a registry that the time-out path empties, and the loading
 * tests depend on a count of callers. Every test starts with new fakes and a new helper from
 * beforeEach.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeIonic, flush } from '../../testing/fake-ionic';
import { FakePlatform } from '../../testing/fake-platform';
import { CommonParameters } from '../channel/common-parameters';
import { FOCUS_ANNOUNCER } from './focus-announcer';
import { LOADING_TEXT, ToviHelper } from './tovi-helper';

describe('ToviHelper', () => {
  let sut: ToviHelper;
  let ionic: FakeIonic;
  let platform: FakePlatform;
  let focused: string[];

  beforeEach(() => {
    ionic = new FakeIonic();
    platform = new FakePlatform();
    focused = [];
    TestBed.configureTestingModule({
      providers: [
        ...ionic.providers(),
        ...platform.providers(),
        CommonParameters,
        { provide: FOCUS_ANNOUNCER, useValue: { focusOn: (id: string) => focused.push(id) } },
      ],
    });
    sut = TestBed.inject(ToviHelper);
  });

  describe('popups', () => {
    it('showAlert runs on-close when its button is tapped', async () => {
      const onClose = vi.fn();
      // Not awaited here: the promise settles only once the alert closes, so waiting before the
      // tap would hang the test.
      const closed = sut.showAlert('Title', 'Text', onClose);
      await flush();
      const alert = ionic.alertCtrl.last!;
      expect([alert.header, alert.message, alert.presented]).toEqual(['Title', 'Text', true]);
      expect(alert.buttons.map((b) => b.text)).toEqual(['OK']);
      await alert.tap('OK');
      await closed;
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('showConfirmationAlert answers false for Cancel and true for the bold confirm label', async () => {
      const answers: unknown[] = [];
      // Two identical popups are open at once, which shows that each keeps its own answer:
      // cancelling the first must not settle the second.
      void sut.showConfirmationAlert('Logout ?', 'Sure?', 'Logout', (a) => answers.push(a));
      void sut.showConfirmationAlert('Logout ?', 'Sure?', 'Logout', (a) => answers.push(a));
      await flush();
      const [first, second] = ionic.alerts;
      expect(first.options['cssClass']).toContain('tovi-popup');
      expect(first.buttons.map((b) => [b.text, b.cssClass])).toEqual([
        ['Cancel', undefined],
        ['Logout', 'tovi-popup-confirm'],
      ]);
      await first.tap('Cancel');
      await second.tap('Logout');
      await flush();
      expect(answers).toEqual([false, true]);
    });

    it('showConfirm takes a text as its body, or options with their own buttons', async () => {
      const answers: unknown[] = [];
      sut.showConfirm('Proceed?', (a) => answers.push(a));
      // Returning false makes the button handler return false before it records an answer, which
      // tells Ionic to keep the alert open; the later tap on Yes then supplies 'yes'.
      const keepOpen = vi.fn(() => false);
      sut.showConfirm(
        { title: 'Card', body: 'Switch?', buttons: [{ text: 'Wait', onTap: keepOpen }, { text: 'Yes', answer: 'yes' }] },
        (a) => answers.push(a),
      );
      await flush();
      const [plain, custom] = ionic.alerts;
      expect([plain.header, plain.message, plain.buttons.map((b) => b.text)]).toEqual(['Confirm', 'Proceed?', ['Cancel', 'OK']]);
      await plain.tap('OK');
      await custom.tap('Wait');
      expect(custom.dismissed).toBeUndefined();
      await custom.tap('Yes');
      await flush();
      expect(answers).toEqual([true, 'yes']);
    });

    it('a popup without buttons is closed by its handle, with the answer given', async () => {
      const onAnswer = vi.fn();
      // An empty list is kept as it is, since only a missing buttons option falls back to Cancel
      // and OK; closing is then left to the handle.
      const handle = sut.showConfirm({ title: 'Busy', buttons: [] }, onAnswer);
      await flush();
      // close settles the answer straight away and also dismisses the alert. The dismissal reports
      // back to the same finish step, which ignores a second call, so the callback gets 'done'
      // once.
      handle.close('done');
      await expect(handle.answer).resolves.toBe('done');
      expect(ionic.alerts[0].dismissed).toBeDefined();
      expect(onAnswer).toHaveBeenCalledWith('done');
    });

    it('the idle time-out closes every kind of popup and runs each callback without an answer', async () => {
      const calls: [string, unknown][] = [];
      void sut.showAlert('A', 'alert', () => calls.push(['alert', undefined]));
      void sut.showConfirmationAlert('C', 'confirmation', 'Yes', (a) => calls.push(['confirmation', a]));
      const handle = sut.showConfirm('confirm', (a) => calls.push(['confirm', a]));
      sut.showPopup({ body: 'popup', buttons: [{ text: 'On', answer: true }] }, (a) => calls.push(['popup', a]));
      // This dialog is created directly on the alert controller and never enters the popup
      // registry, so closeAllPopups cannot reach it.
      void sut.showAlertDialog('dialog');
      await flush();
      expect(ionic.alerts).toHaveLength(5);

      sut.closeAllPopups();
      await handle.answer;
      await flush();

      // Closers run in the order the popups were registered, which fixes the order of the calls;
      // the undefined answers stay distinct from the false that Cancel gives.
      expect(calls).toEqual([
        ['alert', undefined],
        ['confirmation', undefined],
        ['confirm', undefined],
        ['popup', undefined],
      ]);
      expect(ionic.alerts.slice(0, 4).every((a) => a.dismissed !== undefined)).toBe(true);
      // The system-style dialog stays, as the system's own would.
      expect(ionic.alerts[4].dismissed).toBeUndefined();
    });

    it('a popup closed by the time-out before it was drawn is never shown', async () => {
      const onClose = vi.fn();
      const closed = sut.showAlert('Late', 'text', onClose);
      // Runs before any flush, so the alert element does not exist yet. The popup registered its
      // closer synchronously, so it is found and its answer settles now; when the element arrives
      // later, it is removed instead of presented.
      sut.closeAllPopups();
      await closed;
      await flush();
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(ionic.alerts[0].presented).toBe(false);
      expect(ionic.alerts[0].removed).toBe(true);
    });

    it.each([
      [[undefined, undefined], ['Orvenna Bank', 'Ok']],
      [['', ''], ['Orvenna Bank', 'Ok']],
      [['Notice', 'Close'], ['Notice', 'Close']],
    ])('showAlertDialog with title and label %j shows %j', async ([title, label], [header, button]) => {
      // Resolves after the dialog has been presented, dismissed and onClose has run, so it is
      // awaited only after the tap.
      const onClose = vi.fn();
      const done = sut.showAlertDialog('Message', title, label, onClose);
      await flush();
      expect([ionic.alerts[0].header, ionic.alerts[0].buttons[0].text]).toEqual([header, button]);
      await ionic.alerts[0].tap(button);
      await done;
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });

  describe('toasts', () => {
    it('use the error, standard and plain looks', async () => {
      sut.showErrorMessage('e');
      sut.showToast('ATM status updated');
      sut.showMessageToast('OTP has been resent.');
      await flush();
      expect(platform.toasts.shown.map((t) => [t.text, t.tone, t.durationMs])).toEqual([
        ['e', 'error', 3000],
        ['ATM status updated', 'standard', 3000],
        ['OTP has been resent.', 'plain', 2000],
      ]);
    });

    it('do nothing where the platform has no toast service', async () => {
      // Availability is read at each toast, so switching it off after the helper was built still
      // takes effect.
      platform.toasts.available = false;
      sut.showErrorMessage('e');
      sut.showMessageToast('m');
      await flush();
      expect(platform.toasts.shown).toEqual([]);
    });
  });

  describe('loading indicator', () => {
    it('stays while any caller still shows it, and takes a text', async () => {
      sut.show('Verifying mobile number...');
      // Raises the count to 2 but reuses the first indicator; without a text of its own it leaves
      // the message as it was.
      sut.show();
      await flush();
      const [loading] = ionic.loading.created;
      expect([ionic.loading.created.length, loading.message, loading.presented]).toEqual([1, 'Verifying mobile number...', true]);
      sut.hide();
      await flush();
      expect(loading.dismissed).toBe(false);
      sut.hide();
      // One hide more than there were shows: the count is already 0, so it returns early instead
      // of going negative.
      sut.hide();
      await flush();
      expect(loading.dismissed).toBe(true);
    });

    it('says "Please wait…" over a dimmed screen when no text is given', async () => {
      sut.show();
      await flush();
      const [loading] = ionic.loading.created;
      expect([loading.message, loading.options['showBackdrop'], loading.options['spinner']]).toEqual([LOADING_TEXT, true, 'crescent']);
    });

    it('a hide with nothing shown does not keep the next indicator from showing', async () => {
      // If this lowered the count to -1, the following show would bring it only to 0, and the
      // indicator is presented only while the count is above 0.
      sut.hide();
      sut.show();
      await flush();
      expect(ionic.loading.created.map((l) => l.presented)).toEqual([true]);
      sut.hide();
      await flush();
      expect(ionic.loading.created[0].dismissed).toBe(true);
    });

    it('hidden before it came on view, it leaves nothing in the page', async () => {
      sut.show();
      // The count is back at 0 before the element is created, so present is skipped. Dismissing an
      // indicator that was never presented does not succeed, and hide then removes the element
      // itself.
      sut.hide();
      await flush();
      const [loading] = ionic.loading.created;
      expect([loading.presented, loading.removed]).toEqual([false, true]);
    });
  });

  describe('screen utilities', () => {
    it('keeps a submitted flag per form', () => {
      // Flags are keyed by object identity in a WeakMap, so two equally empty objects remain
      // separate forms.
      const form = {};
      const other = {};
      sut.setForm(form);
      expect([sut.isFormSubmit(form), sut.isFormSubmit(other)]).toEqual([true, false]);
      sut.resetFormSubmit(form);
      expect(sut.isFormSubmit(form)).toBe(false);
    });

    it('announces the focus after the screen update', async () => {
      sut.setFocus('mpin');
      // The focus call is queued with afterNextRender, so nothing has happened yet; the tick below
      // runs the render that releases it.
      expect(focused).toEqual([]);
      await TestBed.inject(ApplicationRef).whenStable();
      TestBed.tick();
      expect(focused).toEqual(['mpin']);
    });

    it('closes the keyboard', async () => {
      sut.hideKeyboard();
      await flush();
      expect(platform.keyboard.hidden).toBe(1);
    });

  });

  describe('request building', () => {
    it('hands out an independent copy of the common fields', () => {
      // Has to be the instance the helper injects, so it is taken from the same TestBed.
      TestBed.inject(CommonParameters).set({ bank: 'ORVN' });
      const copy = sut.getCommonParams();
      // Writing to the copy must not reach the shared record, or one request's own fields would
      // turn up in the next.
      copy['extra'] = 1;
      expect(sut.getCommonParams()).toEqual({ bank: 'ORVN' });
    });

    it('stamps time in the wire form', () => {
      // toISOString gives UTC with a closing Z and three millisecond digits, even when they are
      // zeros.
      expect(sut.getTimeStamp()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    });
  });
});
