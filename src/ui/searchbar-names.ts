import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** The search field's name for a screen reader. */
export const SEARCH_FIELD_NAME = 'Pretraga';
/** The name of the control that empties the search field. */
export const CLEAR_SEARCH_NAME = 'Obriši pretragu';

/**
 * Names the search bar's field and clear control in Serbian: the UI kit names them
 * in English ("search text", "reset") and offers no setting for it. Its renderer only
 * rewrites an attribute whose own value changes, so the names stay; they are set again
 * whenever the bar draws its parts anew.
 */
@Directive({ selector: 'ion-searchbar[appSearchbarNames]' })
export class SearchbarNames {
  constructor() {
    const searchbar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const redrawn = new MutationObserver(() => nameParts(searchbar));
    redrawn.observe(searchbar, { childList: true, subtree: true });
    inject(DestroyRef).onDestroy(() => redrawn.disconnect());
  }
}

/** Sets the names on the parts the search bar has drawn. */
export function nameParts(searchbar: HTMLElement): void {
  searchbar.querySelector('input')?.setAttribute('aria-label', SEARCH_FIELD_NAME);
  searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', CLEAR_SEARCH_NAME);
}
