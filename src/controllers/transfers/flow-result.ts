import { Directive, inject, type OnDestroy } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { Navigation } from '../../routes/navigation';
import type { ScreenId } from '../../routes/screen-table';
import type { FlowAgain } from './transfer-again';

/**
 * The result screen of a money flow: the confirming screen before it leaves the history,
 * back leads home, and however the screen is left the flow's kept forms start empty.
 */
@Directive()
export abstract class FlowResult implements OnDestroy {
  protected readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  private broadcast = false;
  /** The flow's event, e.g. `transferAgain`. */
  protected abstract readonly events: FlowAgain;

  /** Called by the screen's constructor. */
  protected showAsResult(screen: ScreenId): void {
    this.nav.showBackButton(screen, false);
    this.nav.entered.pipe(takeUntilDestroyed()).subscribe((entry) => {
      if (entry.id === screen) this.nav.dropPrevious(screen);
    });
    screenBackButton(() => this.showHome());
  }

  ngOnDestroy(): void {
    this.leaving();
  }

  /** Back to the flow's form, which starts afresh. */
  again(): Promise<boolean> {
    this.leaving();
    return this.nav.back();
  }

  showHome(): Promise<boolean> {
    this.leaving();
    return this.session.showHome();
  }

  private leaving(): void {
    if (this.broadcast) return;
    this.broadcast = true;
    this.events.broadcast();
  }
}
