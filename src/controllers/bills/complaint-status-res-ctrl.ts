/*
 * Shows the rows of a tracking reply received as a navigation parameter and can repeat the request
 * behind it. `refresh` sends the original values again and replaces the rows when the switch
 * accepts; otherwise an alert appears and the old rows stay.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { screenBackButton } from '../../app/back-button';
import { Session } from '../../app/session';
import { ServerConfig } from '../../constants/server-config';
import { Navigation } from '../../routes/navigation';
import { BbpsRequests } from '../../services/models/bbps-requests';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { BbpsLogo } from './bbps-pieces';
import { failureMessage } from '../../services/models/payment-outcome';
import {
  ERROR_TITLE,
  REQUEST_FAILED_TEXT,
  UNREADABLE_TEXT,
  complaintOutcome,
  statusRows,
  trackRequest,
  type TrackValues,
} from './complaint-rules';

const SCREEN = 'app.complaintStatusRes';

/** Where a tracked complaint stands; back leads home. */
@Component({
  selector: 'complaint-status-res-screen',
  imports: [IonContent, IonButton, BbpsLogo],
  templateUrl: '../../templates/complaintStatusRes.html',
})
export class ComplaintStatusResCtrl {
  private readonly nav = inject(Navigation);
  private readonly session = inject(Session);
  private readonly requests = inject(BbpsRequests);
  private readonly helper = inject(ToviHelper);
  private readonly params = this.nav.params<{ complaintStatusResObj?: unknown; trackValues?: TrackValues }>(SCREEN);
  /**
   * Read from `params`, so it must stay below it; a signal, because `refresh` replaces the rows
   * later.
   */
  readonly rows = signal(statusRows(this.params.complaintStatusResObj));
  /** The complaint can be asked about again from here when the screen knows what was tracked. */
  readonly canRefresh = this.params.trackValues !== undefined;
  readonly refreshing = signal(false);

  constructor() {
    this.nav.showBackButton(SCREEN, false);
    screenBackButton(() => this.showHome());
  }

  /** "Refresh Status": the same question again; the rows show the bank's newest answer. */
  async refresh(): Promise<void> {
    const values = this.params.trackValues;
    // The flag is checked and set with no `await` between, so a second tap during a request sends
    // nothing.
    if (!values || this.refreshing()) return;
    this.refreshing.set(true);
    try {
      let reply: unknown;
      try {
        reply = await this.requests.send(ServerConfig.BBPS_COMPLAINT_STATUS, trackRequest(values));
      } catch (failure) {
        void this.helper.showAlert(ERROR_TITLE, failureMessage(failure) ?? REQUEST_FAILED_TEXT);
        return;
      }
      const outcome = complaintOutcome(reply, 'complaintStatus');
      // An answer with a code other than "000" does not touch the rows, so the last good status
      // remains visible.
      if (outcome.kind === 'accepted') this.rows.set(statusRows(reply));
      else void this.helper.showAlert(ERROR_TITLE, outcome.kind === 'unreadable' ? UNREADABLE_TEXT : outcome.text);
    } finally {
      // Runs after the early return in the inner `catch` too; without it one failed request would
      // block later refreshes.
      this.refreshing.set(false);
    }
  }

  showHome(): Promise<boolean> {
    return this.session.showHome();
  }
}
