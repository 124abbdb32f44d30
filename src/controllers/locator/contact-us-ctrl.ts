/*
 * Fetches the bank's head office and derives its map, mail and dial links, which follow the
 * headOffice signal. Each entry also reads the feature table again to decide whether the branch
 * list is offered. The office itself is requested only while none is held and no request is
 * running.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ServerConfig } from '../../constants/server-config';
import { BANK_SETTINGS } from '../../constants/tokens';
import { Navigation } from '../../routes/navigation';
import { RestAPIService, isSuccess } from '../../services/channel/rest-api-service';
import { PhoneLinks } from '../../services/device/phone-links';
import { FeatureMgr } from '../../services/models/feature-mgr';
import { ToviHelper } from '../../services/ui/tovi-helper';
import { locatorModes } from './atms-ctrl-ver2';
import { PhoneLink } from './phone-link';

export const CONTACT_FAILED_TITLE = 'Contact Us';
export const CONTACT_FAILED_TEXT =
  'The contact details could not be loaded just now. Please try again.';

/** The bank's head office as the contact screen shows it. */
export interface HeadOffice {
  readonly bankName: string;
  readonly address: string;
  readonly emailId: string;
  readonly contactNo: string;
}

/** The first record of the reply's list, its values as text; null when there is none. */
export function headOfficeOf(data: unknown): HeadOffice | null {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  // An empty list gives undefined and fails the first test; null needs its own test because its
  // typeof is also 'object'.
  if (typeof first !== 'object' || first === null) return null;
  const r = first as Record<string, unknown>;
  // A number becomes its digits, so 1800 turns into '1800'; a missing value or one of another type
  // becomes an empty string, and a record lacking fields still gives a full HeadOffice.
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return {
    bankName: text(r['bankName']),
    address: text(r['address']),
    emailId: text(r['emailId']),
    contactNo: text(r['contactNo']),
  };
}

/** The head office's address, e-mail and telephone, fetched once while the screen is kept. */
@Component({
  selector: 'contact-us-screen',
  imports: [IonContent, IonCard, IonCardContent, IonButton, PhoneLink],
  templateUrl: '../../templates/contactUs.html',
})
export class ContactUsCtrl {
  private readonly nav = inject(Navigation);
  private readonly helper = inject(ToviHelper);
  private readonly featureMgr = inject(FeatureMgr);
  private readonly rest = inject(RestAPIService);
  private readonly links = inject(PhoneLinks);
  /**
   * True while the office request is running, so that leaving and coming back does not send a
   * second one.
   */
  private asking = false;

  readonly headOffice = signal<HeadOffice | null>(null);
  /** Whether the bank's table offers its branch list, which this screen leads to. */
  readonly branchesOffered = signal(false);
  /**
   * A blank setting becomes null, so later checks need only test for a value.
   */
  readonly website = inject(BANK_SETTINGS).website.trim() || null;
  readonly mapLink = computed(() => {
    const office = this.headOffice();
    return office ? this.links.mapLink(office.address) : '';
  });
  readonly mailLink = computed(() => this.links.mailLink(this.headOffice()?.emailId));
  readonly dialLink = computed(() => this.links.dialLink(this.headOffice()?.contactNo));
  /**
   * Only an https address, in any letter case, becomes a link; with another scheme the link is
   * empty while `website` keeps its text.
   */
  readonly webLink = this.website && /^https:\/\//i.test(this.website) ? this.website : '';

  async ionViewWillEnter(): Promise<void> {
    this.nav.showBackButton('app.contactUs', true);
    // Not awaited, so the office request does not wait for the table; a failed load withdraws the
    // branch list.
    void this.featureMgr.loadFeatures().then(
      (table) => this.branchesOffered.set(locatorModes(table).branches),
      () => this.branchesOffered.set(false),
    );
    if (this.headOffice() || this.asking) return;
    this.asking = true;
    try {
      const reply = await this.rest.sendRequest(
        ServerConfig.CONTACT_US,
        this.helper.getCommonParams(),
      );
      // An unsuccessful reply and a reply without a usable record both end as null and lead to the
      // alert; headOffice then stays null, so the next visit asks again.
      const office = isSuccess(reply) ? headOfficeOf(reply.data) : null;
      if (office) this.headOffice.set(office);
      else
        void this.helper.showAlert(
          CONTACT_FAILED_TITLE,
          this.helper.getErrorMessage(reply, CONTACT_FAILED_TEXT),
        );
    } catch {
      // the channel has shown its notice; the next visit asks again
    } finally {
      // Runs after success, alert and exception alike; if the flag stayed true, the check above
      // would stop every later request from this instance.
      this.asking = false;
    }
  }

  openBranches(): void {
    void this.nav.open('app.branches');
  }
}
