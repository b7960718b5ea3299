/*
 * Checks how a file name is matched against the offered extensions, and which errors of the camera
 * plugin are taken for the user's cancel.
 */
import { describe, expect, it } from 'vitest';
import { isCancelledPick } from './capacitor_image_picker';
import { hasAllowedExtension } from './file_pickers';

describe('file pickers', () => {
  // Only the text after the last dot counts: archive.tar.csv is judged as csv, while pdf has no
  // dot.
  it.each([
    ['bill.PDF', true],
    ['bill.xlsx', true],
    ['photo.jpeg', true],
    ['notes.txt', false],
    ['pdf', false],
    ['archive.tar.csv', true],
  ])('%s is one of the offered kinds: %s', (name, allowed) => {
    expect(hasAllowedExtension(name, ['pdf', 'jpeg', 'csv', 'xlsx'])).toBe(allowed);
  });

  it('counts the camera plugin\'s cancel reports as a cancel and nothing else', () => {
    expect(isCancelledPick(new Error('User cancelled photos app'))).toBe(true);
    expect(isCancelledPick({ code: 'OS-PLUG-CAMR-0006', message: 'No picture taken.' })).toBe(true);
    expect(isCancelledPick(new Error('Unable to access camera'))).toBe(false);
  });
});
