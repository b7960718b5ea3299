/*
 * Recomputes the brand tones from the brand seed with the Material colour library and compares
 * them with the stored ones, once per brightness. Changing the seed, or a tone alone, makes it
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { argbFromHex, hexFromArgb, Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { brandSeed } from './app_theme';
import { brandTones, toneRoles } from './brand_tones';

describe('brandTones', () => {
  it.each(['light', 'dark'] as const)('match the tonal-spot scheme of the brand seed in %s', (brightness) => {
    // The last argument is the contrast level; 0 is the standard contrast.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(brandSeed)), brightness === 'dark', 0);
    const computed = Object.fromEntries(
      toneRoles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()]),
    );
    expect(brandTones[brightness]).toEqual(computed);
  });
});
