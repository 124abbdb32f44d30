/*
 * Tests the personal details step of enrolment through its rendered form, and the e-mail rule on
 * its own. The screen tests share setup, which seeds a fake navigation with the data of the step
 * before, renders the component and hands back helpers to submit the form and read its messages.
 * The outcome is either error texts on screen or an entry in the fake navigation's list of opened
 * screens.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeNavigation } from '../../testing/fake-navigation';
import { ActivateStepTwoController, isValidEmail } from './activate-step-two-controller';
import { TncModal } from './tnc-modal';

const FROM_STEP_ONE = { tokenId: '482913507716', imsi_num: '404109876543210' };

async function setup() {
  const nav = new FakeNavigation();
  // Must be set before the component is created, which reads its params once, in a field
  // initialiser.
  nav.params_['activate-step2'] = { activateData: FROM_STEP_ONE };
  const modal = { present: vi.fn(async () => undefined) };
  const modals = { create: vi.fn(async (_options: unknown) => modal) };
  // The component provides a ModalController of its own, but its factory looks above itself first
  // (skipSelf) and so takes this stub.
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      ...nav.providers(),
      { provide: ModalController, useValue: modals },
    ],
  });
  const fixture = TestBed.createComponent(ActivateStepTwoController);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  return {
    ctrl: fixture.componentInstance,
    nav,
    modals,
    modal,
    el,
    /** Fills the form and taps "Next". */
    async next(value: { name: string; email: string; agreeTerms: boolean }) {
      fixture.componentInstance.form.setValue(value);
      // Submitting the form element, not calling completeStepOne, puts the template's binding
      // under test too.
      el.querySelector('form')?.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
    },
    messages: () => [...el.querySelectorAll('.enrol-error')].map((e) => e.textContent?.trim()),
  };
}

describe('ActivateStepTwoController', () => {
  it.each([
    ['asha.verma@example.in', true],
    ['a_b-c.d@mail-host.co.in', true],
    ['asha@example.com', true],
    ['asha@example', false],
    ['asha@example.info', false],
    ['asha@example.c', false],
    ['asha..verma@example.in', false],
    ['asha@@example.in', false],
    ['@example.in', false],
    ['asha verma@example.in', false],
  ])('e-mail %s is valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('an e-mail of many dotted groups is judged at once', () => {
    // 20,003 characters (2 + 4 × 5000 + 1), spoiled only by the last one. A pattern that
    // backtracks over the groups would show here as a run that hangs, not as a wrong result.
    expect(isValidEmail('a@' + 'b.cc'.repeat(5000) + '!')).toBe(false);
  });

  it.each([
    [
      'an empty form',
      { name: '', email: '', agreeTerms: false },
      ['Please enter Full Name', 'Please accept terms & conditions'],
    ],
    [
      'a name of 2 characters',
      { name: 'As', email: '', agreeTerms: true },
      ['Min 3 characters required for name'],
    ],
    [
      'a name of 51 characters',
      { name: 'A'.repeat(51), email: '', agreeTerms: true },
      ['Max 50 characters allowed for name'],
    ],
    [
      'an e-mail without its suffix',
      { name: 'Asha Verma', email: 'asha@example', agreeTerms: true },
      ['Please enter valid email id'],
    ],
  ])('%s stays with its messages', async (_n, value, messages) => {
    const s = await setup();
    expect(s.messages()).toEqual([]);
    await s.next(value);
    expect(s.messages()).toEqual(messages);
    expect(s.nav.opened).toEqual([]);
  });

  it.each([
    ['no e-mail', '', ''],
    ['an e-mail, sent as shown (lower case)', 'Asha.Verma@Example.IN', 'asha.verma@example.in'],
  ])(
    '"Next" with %s: MPIN creation afresh, with the details and the verified token',
    async (_n, email, sent) => {
      const s = await setup();
      await s.next({ name: 'Asha Verma', email, agreeTerms: true });
      expect(s.nav.opened).toEqual([
        {
          id: 'activation4',
          params: {
            activateData: { ...FROM_STEP_ONE, name: 'Asha Verma', email: sent, agreeTerms: true },
          },
          options: { rebuild: true },
        },
      ]);
    },
  );

  it('the terms link opens the terms dialog and leaves the box as it was', async () => {
    const s = await setup();
    (s.el.querySelector('.enrol-link') as HTMLButtonElement).click();
    // The handler awaits create before it calls present, so the call comes a little after the
    // click.
    await vi.waitFor(() => expect(s.modal.present).toHaveBeenCalledOnce());
    expect(s.modals.create.mock.calls[0][0]).toMatchObject({ component: TncModal });
    expect(s.ctrl.form.controls.agreeTerms.value).toBe(false);
  });
});

describe('the name as pasted', () => {
  it('loses its leading blanks, is kept whole when too long and says so at once, and goes on trimmed', async () => {
    const t = await setup();
    const host = t.el.querySelector('ion-input') as HTMLIonInputElement;
    const native = await host.getInputElement();
    // 55 characters, so still over the limit of 50 once the three pasted blanks are gone.
    const long = 'Venkata Lakshmi Narasimha Subrahmanya Sastry Kuppuswamy';
    native.focus();
    // A scripted beforeinput event inserts no text by itself: the value checked below has to come
    // from a handler of the event.
    native.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: `   ${long}`, bubbles: true, cancelable: true }));
    await TestBed.inject(ApplicationRef).whenStable();

    expect([t.ctrl.form.controls.name.value, t.messages()]).toEqual([long, ['Max 50 characters allowed for name']]);

    // setValue bypasses the handling of typed input, so the blanks reach completeStepOne and its
    // trim has to remove them.
    await t.next({ name: ' Asha Verma ', email: '', agreeTerms: true });
    expect(t.nav.opened[0]!.params).toMatchObject({ activateData: { name: 'Asha Verma' } });
  });
});
