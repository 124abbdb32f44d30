import { Directive } from '@angular/core';

const BLOCK = '$event.preventDefault()';

/** A secret or a code is typed, never pasted or dropped in. */
@Directive({ selector: '[no-paste]', host: { '(paste)': BLOCK, '(drop)': BLOCK } })
export class NoPaste {}

/** Nothing goes in or out through the clipboard: typed, never carried over. */
@Directive({
  selector: '[no-clipboard]',
  host: { '(cut)': BLOCK, '(copy)': BLOCK, '(paste)': BLOCK, '(drop)': BLOCK },
})
export class NoClipboard {}
