import { Directive, computed, input } from '@angular/core';
import { badgeCodeSize } from './badge-code-size';

/** Sets a line badge's type small enough for the code it shows; a short code keeps the badge's own size. */
@Directive({
  selector: '[appBadgeCodeFit]',
  host: { '[style.font-size.px]': 'size()' },
})
export class BadgeCodeFit {
  /** The code the badge shows. */
  readonly appBadgeCodeFit = input.required<string>();
  protected readonly size = computed(() => badgeCodeSize(this.appBadgeCodeFit()));
}
