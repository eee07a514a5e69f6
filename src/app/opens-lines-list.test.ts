/*
 * Runs opensLinesList against the app's real route table, so a renamed route or a changed redirect
 * shows here as well. '/homepage' counts only through the '**' route, because the first segment is
 * compared whole.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { opensLinesList } from './opens-lines-list';

describe('the addresses that open the app on the lines list', () => {
  it.each([
    ['', true],
    ['/', true],
    ['/home', true],
    ['/home?x=1', true],
    ['/nepoznato', true],
    ['/nepoznato/dalje', true],
    ['/vesti', false],
    ['/aktuelnosti', false],
    ['/pretraga_po_stajalistu', false],
    ['/pretraga_po_stajalistu/Linija%206', false],
    ['/pretraga_po_destinaciji', false],
    ['/homepage', true],
  ])('%j: %s', (path, expected) => {
    expect(opensLinesList(path, routes)).toBe(expected);
  });
});
