import { Component, computed, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenu,
  IonMenuButton,
  IonSplitPane,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { SESSION_ACTIONS } from '../../app/shell-hooks';
import { Navigation } from '../../routes/navigation';
import { ScreenEvents } from '../../routes/screen-events';
import { isShellScreen } from '../../routes/screen-table';

/** The signed-in shell: side menu, title bar with "Back" or the menu button, and logout. */
@Component({
  selector: 'app-shell',
  imports: [
    IonSplitPane,
    IonMenu,
    IonContent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    RouterOutlet,
    ScreenEvents,
  ],
  templateUrl: '../../templates/menu.html',
})
export class AppShellCtrl {
  protected readonly nav = inject(Navigation);
  private readonly session = inject(SESSION_ACTIONS);
  protected readonly screenId = computed(() => {
    const id = this.nav.current()?.id;
    return id && isShellScreen(id) ? id : null;
  });

  protected back(): void {
    void this.nav.back();
  }

  protected confirmLogout(): void {
    this.session.confirmLogout();
  }
}
