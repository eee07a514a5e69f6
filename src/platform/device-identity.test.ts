/*
 * Checks that a browser's identifier is read from local storage, created and stored when absent,
 * and still produced when storage cannot be reached.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceIdentity, WEB_IDENTIFIER_KEY, webIdentifier } from './device-identity';

/**
 * A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the device identifier in a browser', () => {
  // An identifier left behind would be returned by the next test instead of a new one.
  afterEach(() => localStorage.clear());

  it('keeps the identifier the browser already has', async () => {
    localStorage.setItem(WEB_IDENTIFIER_KEY, 'kept-id');
    expect(await firstValueFrom(TestBed.inject(DeviceIdentity).identifier$)).toBe('kept-id');
  });

  it('makes one on the first run and gives the same one on the next', () => {
    const first = webIdentifier();
    expect(first).toMatch(UUID);
    expect(localStorage.getItem(WEB_IDENTIFIER_KEY)).toBe(first);
    expect(webIdentifier()).toBe(first);
  });

  it('still gives an identifier when the browser refuses storage', () => {
    const refusing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(webIdentifier(refusing)).toMatch(UUID);
  });
});
