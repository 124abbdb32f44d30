import { Component, HostListener, inject, type OnDestroy } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonContent } from '@ionic/angular/ion-content';
import { SignIn } from '../../app/sign-in';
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

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.onView = true;
    const params = this.params;
    if (params.showSuccessCard === true && params.successMessage && !toastShownFor.has(params)) {
      toastShownFor.add(params);
      this.helper.showLongToast(params.successMessage);
    }
  }

  ionViewWillLeave(): void {
    this.onView = false;
  }

  ngOnDestroy(): void {
    this.onView = false;
    this.leave();
    this.pad.reset();
  }

  /** A desktop or hardware keyboard: digits type, Backspace erases. */
  @HostListener('document:keydown', ['$event'])
  keyPressed(event: KeyboardEvent): void {
    if (!this.onView || event.ctrlKey || event.metaKey || event.altKey) return;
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
