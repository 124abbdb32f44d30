import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { Language } from '../../services/i18n/language';
import { ToviHelper } from '../../services/ui/tovi-helper';

/**
 * One button per language, each written in its own language and marked as
 * such, so that a customer who reads only one of them finds it, and a screen
 * reader says it in that language.
 */
@Component({
  selector: 'tovi-language-chooser',
  imports: [TranslocoPipe],
  template: `
    <div class="language-chooser" role="group" [attr.aria-label]="'language.label' | transloco">
      @for (choice of language.choices; track choice.code) {
        <button
          type="button"
          class="language-choice"
          [attr.lang]="choice.code"
          [attr.aria-pressed]="language.current() === choice.code"
          (click)="choose(choice.code)"
        >
          {{ choice.name }}
        </button>
      }
    </div>
  `,
  host: { class: 'tovi-language-chooser' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguageChooser {
  protected readonly language = inject(Language);
  private readonly injector = inject(Injector);

  protected async choose(code: string): Promise<void> {
    if (code === this.language.current()) return;
    if (await this.language.use(code)) return;
    // Looked up on use: the notice needs the phone's toasts, drawing the buttons does not.
    const helper = this.injector.get(ToviHelper);
    helper.showToast(helper.text('language.notLoaded'));
  }
}
