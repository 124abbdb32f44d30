import {
  AfterContentInit,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  booleanAttribute,
  computed,
  contentChildren,
  inject,
  input,
  signal,
} from '@angular/core';

/** The DOM event that starts a deferred tour; it reaches the tours inside the element it is sent on. */
export const TOUR_START_EVENT = 'tovi-tour-start';
export const TOUR_START_DELAY_MS = 1000;

/** Starts the deferred tours inside a screen's element (a screen passes its own host). */
export function startTours(screen: Element): void {
  screen.dispatchEvent(new CustomEvent(TOUR_START_EVENT, { bubbles: true }));
}

/** One step of a tour: what to say, and the id of the element it points at. */
@Component({ selector: 'step', template: '', host: { style: 'display: none' } })
export class Step {
  readonly title = input('');
  readonly description = input('');
  readonly target = input('');
}

interface Shown {
  index: number;
  count: number;
  title: string;
  description: string;
  top: number | null;
  left: number | null;
}

/** Keep in step with the width in the styles. */
const POPOVER_WIDTH = 280;
const MARGIN = 8;

/**
 * A guided tour over its `step` children. It starts by itself once its steps
 * are in, unless `deferred-show="true"`; then it waits for `start()` or the
 * tour-start event. The popover belongs to the tour's view and goes with the screen.
 */
@Component({
  selector: 'tour',
  template: `
    <ng-content />
    @if (shown(); as s) {
      <div
        class="tovi-tour-popover"
        role="dialog"
        [attr.aria-label]="s.title"
        [class.tovi-tour-free]="s.top === null"
        [style.top.px]="s.top"
        [style.left.px]="s.left"
      >
        <h3>{{ s.title }}</h3>
        <p>{{ s.description }}</p>
        <div class="tovi-tour-actions">
          @if (s.index > 0) {
            <button type="button" (click)="previous()">previous</button>
          }
          @if (s.index < s.count - 1) {
            <button type="button" (click)="next()">next</button>
          }
          <button type="button" (click)="close()">close</button>
        </div>
      </div>
    }
  `,
  styles: `
    .tovi-tour-popover {
      position: fixed;
      z-index: 30000;
      width: 280px;
      padding: 12px 16px;
      border-radius: 8px;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      box-shadow: 0 4px 16px rgba(0, 0, 0, 0.3);
    }
    .tovi-tour-free {
      top: 30%;
      left: calc(50% - 140px);
    }
    h3 {
      margin: 0 0 4px;
      font-size: 1rem;
    }
    p {
      margin: 0 0 8px;
    }
    .tovi-tour-actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    button {
      background: none;
      border: 0;
      color: var(--ion-color-primary, #3880ff);
      font-weight: 600;
      padding: 4px 8px;
    }
  `,
})
export class Tour implements AfterContentInit {
  readonly deferredShow = input(false, { alias: 'deferred-show', transform: booleanAttribute });
  readonly steps = contentChildren(Step, { descendants: true });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  private readonly current = signal<{
    index: number;
    top: number | null;
    left: number | null;
  } | null>(null);
  private timer?: ReturnType<typeof setTimeout>;

  readonly shown = computed<Shown | null>(() => {
    const at = this.current();
    const steps = this.steps();
    const step = at ? steps[at.index] : undefined;
    if (!at || !step) return null;
    return { ...at, count: steps.length, title: step.title(), description: step.description() };
  });

  constructor() {
    const onStart = (event: Event): void => {
      if (event.target instanceof Node && event.target.contains(this.host)) this.start();
    };
    this.document.addEventListener(TOUR_START_EVENT, onStart);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.timer);
      this.document.removeEventListener(TOUR_START_EVENT, onStart);
    });
  }

  ngAfterContentInit(): void {
    if (!this.deferredShow()) this.start();
  }

  /** Shows the first step after a short pause, once the screen has settled. */
  start(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.show(0), TOUR_START_DELAY_MS);
  }

  next(): void {
    const at = this.current();
    if (at) this.show(at.index + 1);
  }

  previous(): void {
    const at = this.current();
    if (at) this.show(at.index - 1);
  }

  close(): void {
    this.current.set(null);
  }

  private show(index: number): void {
    this.current.set(null);
    const step = this.steps()[index];
    if (!step) return;
    const target = this.targetOf(step.target());
    if (!target) {
      this.current.set({ index, top: null, left: null });
      return;
    }
    const rect = target.getBoundingClientRect();
    const view = this.document.defaultView;
    const width = view?.innerWidth ?? POPOVER_WIDTH + 2 * MARGIN;
    const left = Math.max(MARGIN, Math.min(rect.left, width - POPOVER_WIDTH - MARGIN));
    this.current.set({ index, top: rect.bottom + MARGIN, left });
  }

  /** The step's target, looked up in the tour's own page first: kept pages can repeat ids. */
  private targetOf(id: string): Element | null {
    if (!id) return null;
    const page = this.host.closest('.ion-page');
    const selector = `[id="${id.replace(/["\\]/g, '\\$&')}"]`;
    return page?.querySelector(selector) ?? this.document.getElementById(id);
  }
}
