/*
 * Checks which characters of typed text survive into a file name.
 */
import { describe, expect, it } from 'vitest';
import { fileNamePart } from './file_name';

describe('file names from typed text', () => {
  it.each([
    ['blanks become "_"', 'Demo Kitchen One', 'Demo_Kitchen_One'],
    ['letters of any script and digits stay', 'Spice Route Café 2', 'Spice_Route_Café_2'],
    ['"-" and "." stay', 'A-1 Dhaba.in', 'A-1_Dhaba.in'],
    ['path separators go', '../../etc/passwd', 'etcpasswd'],
    ['a Windows path goes', 'C:\\Users\\x', 'CUsersx'],
    ['control characters go', 'Tea\u0000\u0007\t\r\nShop', 'TeaShop'],
    ['a right-to-left override goes', 'evil\u202Efdp.exe', 'evilfdp.exe'],
    ['leading dots go', '...hidden', 'hidden'],
    ['punctuation goes', 'Ma\'s "Dhaba" & Co: <1>?*|', 'Mas_Dhaba__Co_1'],
  ])('%s', (_, text, part) => {
    // Tabs and line breaks are not space separators, so they vanish instead of becoming "_".
    // Dropping "&" leaves the blanks on both sides, hence "Dhaba__Co". Leading dots are cut last,
    // after the slashes between them have gone.
    expect(fileNamePart(text)).toBe(part);
  });
});
