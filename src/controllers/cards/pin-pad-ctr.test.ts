/*
 * Exercises the pad's row and enter rules on a bare GreenPinPad, without a component or TestBed.
 * Digits go in one at a time through press, so its selection and length checks apply to them. What
 * enter decides comes back as a word, and the signals are then read for what changed.
 */
import { GreenPinPad, NEXT_LABEL, SUBMIT_LABEL, shown } from './pin-pad-ctr';

const typed = (pad: GreenPinPad, digits: string) => [...digits].forEach((d) => pad.press(d));

describe('GreenPinPad', () => {
  test('digits go into the selected row only, up to its length: a seventh OTP digit and a fifth PIN digit are ignored', () => {
    const pad = new GreenPinPad();
    typed(pad, '12'); // no row selected yet
    pad.select('otp');
    typed(pad, '1234567');
    pad.select('setpin');
    typed(pad, '98765');
    expect([pad.otpNo(), pad.pinNo(), pad.cnfPin()]).toEqual(['123456', '9876', '']);
    pad.erase();
    expect(pad.pinNo()).toBe('987');
  });

  test('enter moves OTP -> PIN -> confirmation; a short PIN stays; the label becomes the submit label', () => {
    const pad = new GreenPinPad();
    pad.select('otp');
    // The OTP row is left without a length check: it is still empty here, and enter moves on.
    expect(pad.enter()).toBe('next');
    expect(pad.selected()).toBe('setpin');
    typed(pad, '482');
    // Three of four digits: enter returns before it touches the selection or the confirming flag.
    expect(pad.enter()).toBe('short');
    expect([pad.selected(), pad.confirming()]).toEqual(['setpin', false]);
    typed(pad, '6');
    expect(pad.enter()).toBe('next');
    expect([pad.selected(), pad.confirming(), pad.enterBtnText()]).toEqual([
      'confirmpin',
      true,
      SUBMIT_LABEL,
    ]);
    typed(pad, '482');
    // 482 against 4826 is short, not a mismatch, since confirmOutcome checks both lengths before
    // it compares.
    expect(pad.enter()).toBe('short');
    typed(pad, '6');
    expect(pad.enter()).toBe('send');
  });

  test('a confirmation that differs empties both and returns to the PIN row labelled "Next"; the OTP stays', () => {
    const pad = new GreenPinPad();
    pad.select('otp');
    typed(pad, '111222');
    pad.select('setpin');
    typed(pad, '4826');
    pad.enter();
    typed(pad, '4827');
    // enter only reports the mismatch and leaves both PINs in place; the emptying is left to
    // restartPin.
    expect(pad.enter()).toBe('mismatch');
    pad.restartPin();
    expect([
      pad.otpNo(),
      pad.pinNo(),
      pad.cnfPin(),
      pad.selected(),
      pad.confirming(),
      pad.enterBtnText(),
    ]).toEqual(['111222', '', '', 'setpin', false, NEXT_LABEL]);
  });

  test('tapping the OTP row while the confirmation row is selected makes the OTP row the one that receives digits', () => {
    const pad = new GreenPinPad();
    pad.select('setpin');
    typed(pad, '4826');
    pad.enter();
    // Without this the 5 would land in cnfPin, as enter has just selected the confirmation row.
    pad.select('otp');
    typed(pad, '5');
    expect([pad.otpNo(), pad.cnfPin()]).toEqual(['5', '']);
  });

  test('rows start masked; each mask shows dots for the digits; clear wipes every row', () => {
    const pad = new GreenPinPad();
    expect([pad.otpUnmask(), pad.pinUnmask()]).toEqual([true, true]);
    expect([shown('4826', true), shown('4826', false), shown('', true)]).toEqual([
      '••••',
      '4826',
      '',
    ]);
    pad.select('otp');
    typed(pad, '123');
    pad.clear();
    expect(pad.otpNo()).toBe('');
  });
});
