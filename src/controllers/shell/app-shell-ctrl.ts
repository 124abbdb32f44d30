import { Component, DestroyRef, Injector, computed, inject, viewChild } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Session } from '../../app/session';
import { SESSION_ACTIONS } from '../../app/shell-hooks';
import { Navigation } from '../../routes/navigation';
import { ScreenEvents } from '../../routes/screen-events';
import { isShellScreen, type ScreenId } from '../../routes/screen-table';
import { Language } from '../../services/i18n/language';
import { RootState } from '../../services/ui/root-state';
import { THEME_CHOICES, Theme } from '../../services/ui/theme';
import { BiometricSwitch } from './biometric-switch';
import { Glyph } from './glyph';
import { LanguageChooser } from './language-chooser';
import { BBPS_ICON, GROUP_FLAGS, sideMenu, type GroupFlag } from './side-menu';

/** Titles longer than this many characters are set smaller. */
export const LONG_TITLE = 20;

/** The signed-in shell: side menu, title bar with "Back" or the menu button, and logout. */
@Component({
  selector: 'app-shell',
  imports: [
    IonMenu,
    IonContent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonList,
    IonItem,
    IonLabel,
    BiometricSwitch,
    RouterOutlet,
    ScreenEvents,
    Glyph,
    LanguageChooser,
    TranslocoPipe,
  ],
  templateUrl: '../../templates/menu.html',
})
export class AppShellCtrl {
  protected readonly nav = inject(Navigation);
  private readonly actions = inject(SESSION_ACTIONS);
  private readonly injector = inject(Injector);
  protected readonly root = inject(RootState);
  private readonly language = inject(Language);
  protected readonly title = computed(() => this.language.screenTitle(this.nav.title()));
  protected readonly bbpsIcon = BBPS_ICON;
  protected readonly theme = inject(Theme);
  protected readonly themeChoices = THEME_CHOICES;
  private collapseTimer?: ReturnType<typeof setTimeout>;
  readonly biometricSwitch = viewChild(BiometricSwitch);

  protected readonly screenId = computed(() => {
    const id = this.nav.current()?.id;
    return id && isShellScreen(id) ? id : null;
  });

  readonly items = computed(() => sideMenu(this.root.features(), this.root.accounts().length));
  /** A title this long is set smaller, to fit between "Back" and logout. */
  protected readonly longTitle = computed(() => (this.title()?.length ?? 0) > LONG_TITLE);

  constructor() {
    this.collapseAll();
    inject(DestroyRef).onDestroy(() => clearTimeout(this.collapseTimer));
  }

  protected back(): void {
    this.nav.titleBarBack();
  }

  confirmLogout(): void {
    this.actions.confirmLogout();
  }

  goToState(id: ScreenId): void {
    // Looked up on use: the session's services are not needed to draw the shell.
    void this.injector.get(Session).goToState(id);
  }

  expanded(flag: GroupFlag): boolean {
    return this.root[flag]();
  }

  toggle(flag: GroupFlag): void {
    this.root[flag].update((open) => !open);
  }

  /** The biometric switch shows what this registration has now, and only where the device can do it. */
  menuOpening(): Promise<void> {
    return this.biometricSwitch()?.refresh() ?? Promise.resolve();
  }

  /** Every group is collapsed when the menu opens again. */
  menuClosed(): void {
    clearTimeout(this.collapseTimer);
    this.collapseTimer = setTimeout(() => this.collapseAll());
  }

  private collapseAll(): void {
    for (const flag of GROUP_FLAGS) this.root[flag].set(false);
  }
}
