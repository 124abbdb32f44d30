import { Component, computed, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../routes/navigation';
import { ScreenEvents } from '../routes/screen-events';
import { SHELL_ID, isShellScreen } from '../routes/screen-table';
import { Language } from '../services/i18n/language';
import { RootState } from '../services/ui/root-state';

/** The page frame: one title bar with "Back" over the view area that top-level screens fill. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    RouterOutlet,
    ScreenEvents,
    TranslocoPipe,
  ],
  templateUrl: '../templates/index.html',
})
export class App {
  protected readonly nav = inject(Navigation);
  protected readonly root = inject(RootState);
  private readonly language = inject(Language);
  protected readonly title = computed(() => this.language.screenTitle(this.nav.title()));
  // The shell brings its own title bar.
  protected readonly barShown = computed(() => {
    const id = this.nav.current()?.id;
    return !!id && !isShellScreen(id) && this.nav.navBarShown();
  });
  protected readonly screenId = computed(() => {
    const id = this.nav.current()?.id;
    return id && !isShellScreen(id) ? id : null;
  });

  // The frame's own view slides only when its screen changes (a top-level screen, or the
  // shell as a whole); a step between screens inside the shell leaves the shell still.
  private readonly frameStep = computed(
    () => {
      const id = this.nav.current()?.id;
      return { top: id && isShellScreen(id) ? SHELL_ID : (id ?? null), direction: this.nav.direction() };
    },
    { equal: (a, b) => a.top === b.top },
  );
  protected readonly frameDirection = computed(() => this.frameStep().direction);

  protected back(): void {
    void this.nav.back();
  }
}
