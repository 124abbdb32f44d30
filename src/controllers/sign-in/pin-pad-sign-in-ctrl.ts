import { Component, HostListener, inject, signal, type OnDestroy } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonContent } from '@ionic/angular/ion-content';
import { BiometricState } from '../../app/biometric-state';
import { SignIn, type BiometricSignInOutcome } from '../../app/sign-in';
import { PinPad } from './pin-pad';
import { SignInScreen } from './sign-in-screen';

/** The digit keyboard's settings. */
export interface KeyboardSettings {
  readonly roundButtons: boolean;
  readonly leftControl: null;
  readonly rightControl: null;
  readonly theme: string;
  readonly action: (digit: string) => void;
}

/** Failed or cancelled prompts in a row before the MPIN pad takes over. */
export const BIOMETRIC_TRIES = 3;

// The success message belongs to the enrolment that earned it: shown once for the
// entry that carries it, not again when the screen is built afresh on that entry.
const toastShownFor = new WeakSet<object>();

/** Sign-in on a pin pad: the request starts by itself at the fourth digit. */
@Component({
  selector: 'activation5-screen',
  imports: [TranslocoPipe, IonContent],
  templateUrl: '../../templates/SignInNew2.html',
})
export class PinPadSignInCtrl extends SignInScreen implements OnDestroy {
  protected readonly id = 'activation5';
  private readonly signIn = inject(SignIn);
  readonly pad = new PinPad();
  readonly keyboardVisible = true;
  readonly keyboardSettings: KeyboardSettings = {
    roundButtons: true,
    leftControl: null,
    rightControl: null,
    theme: 'tovi-keys',
    action: (digit) => void this.digitPressed(digit),
  };
  /** Three rows of three, then the empty left action, 0 and the empty right action. */
  protected readonly keyRows = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], [null, '0', null]] as const;
  protected readonly version = this.settings.version;
  protected readonly bankName = this.settings.bankName;

  /** Keys typed on a keyboard count only while the pad is on view. */
  private onView = false;

  protected readonly biometricState = inject(BiometricState);
  /** The biometric prompt comes first when it is on; the MPIN pad is always one tap away. */
  readonly mode = signal<'biometric' | 'mpin'>('mpin');
  /** The text key of why the pad is showing, or of what the last prompt came to; read out as it changes. */
  readonly note = signal('');
  readonly busy = signal(false);
  private failures = 0;

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.onView = true;
    void this.offerBiometric();
    const params = this.params;
    if (params.showSuccessCard === true && params.successMessage && !toastShownFor.has(params)) {
      toastShownFor.add(params);
      this.helper.showLongToast(params.successMessage);
    }
  }

  ionViewWillLeave(): void {
    this.onView = false;
    this.mode.set('mpin');
  }

  ngOnDestroy(): void {
    this.onView = false;
    this.leave();
    this.pad.reset();
  }

  private async offerBiometric(): Promise<void> {
    await this.biometricState.load();
    if (!this.biometricState.on() || this.mode() === 'biometric') return;
    this.failures = 0;
    this.note.set('');
    this.mode.set('biometric');
    await this.biometricSignIn();
  }

  useMpin(): void {
    this.mode.set('mpin');
  }

  /** From the MPIN pad, back to the prompt with a fresh count. */
  async biometricAgain(): Promise<void> {
    this.failures = 0;
    this.note.set('');
    this.mode.set('biometric');
    await this.biometricSignIn();
  }

  /** One biometric attempt; settles when it has ended. */
  async biometricSignIn(): Promise<void> {
    if (this.busy() || !(await this.deviceAllowsSignIn())) return;
    this.busy.set(true);
    let outcome: BiometricSignInOutcome;
    try {
      outcome = await this.signIn.signInWithBiometric();
    } finally {
      this.busy.set(false);
    }
    await this.biometricEnded(outcome);
  }

  private async biometricEnded(outcome: BiometricSignInOutcome): Promise<void> {
    const toPad = (key: string) => {
      this.note.set(key);
      this.mode.set('mpin');
    };
    switch (outcome) {
      case 'cancelled':
      case 'failed':
        this.failures += 1;
        if (this.failures >= BIOMETRIC_TRIES) toPad('bio.tries');
        else this.note.set('bio.retry');
        return;
      case 'invalidated':
        await this.biometricState.setOn(false);
        return toPad('bio.invalidated');
      case 'not-set':
        await this.biometricState.setOn(false);
        return toPad('bio.offForDevice');
      case 'unavailable':
        return toPad('bio.cannotNow');
      case 'home':
      case 'update':
        return;
      default:
        // No answer, a refusal, no connection: shown by the sign-in; the MPIN pad is the way on.
        return toPad('');
    }
  }

  /** A desktop or hardware keyboard: digits type, Backspace erases. */
  @HostListener('document:keydown', ['$event'])
  keyPressed(event: KeyboardEvent): void {
    if (!this.onView || this.mode() !== 'mpin' || event.ctrlKey || event.metaKey || event.altKey) return;
    if (/^\d$/.test(event.key)) {
      event.preventDefault();
      void this.digitPressed(event.key);
    } else if (event.key === 'Backspace') {
      event.preventDefault();
      this.doErase();
    }
  }

  /** Settles when the sign-in a fourth digit started has ended. */
  async digitPressed(digit: string): Promise<void> {
    if (this.mode() !== 'mpin') return;
    if (this.pad.press(digit)) await this.submit();
  }

  doErase(): void {
    this.pad.erase();
  }

  async submit(): Promise<void> {
    if (await this.deviceAllowsSignIn()) await this.signInFun();
  }

  async signInFun(): Promise<void> {
    await this.signIn.signIn({
      screen: 'activation5',
      takeMpin: () => this.pad.take(),
      reset: () => this.pad.reset(),
    });
  }
}
