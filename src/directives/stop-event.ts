import { Directive } from '@angular/core';

/** A tap on the element stays with it: the items around it do not see the click. */
@Directive({ selector: '[stop-event]', host: { '(click)': '$event.stopPropagation()' } })
export class StopEvent {}
