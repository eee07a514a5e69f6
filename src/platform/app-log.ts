import { Injectable } from '@angular/core';

/** The app's log. Warnings go to the console, where a developer reads them; the rider sees nothing. */
@Injectable({ providedIn: 'root' })
export class AppLog {
  warn(message: string, ...details: unknown[]): void {
    console.warn(`[LINOVA] ${message}`, ...details);
  }
}
