/*
 * Pins the file name for plain, accented, path-like and fully stripped business names; slashes,
 * the colon and the line break are dropped.
 */
import { describe, expect, it } from 'vitest';
import { reportFileName } from './report_file_name';

describe('the report\'s file name', () => {
  it.each([
    ['Demo Kitchen One', 'Demo_Kitchen_One_Business_Report.pdf'],
    ['Spice Route Café', 'Spice_Route_Café_Business_Report.pdf'],
    ['../Dal/Roti: Hub\n', 'DalRoti_Hub_Business_Report.pdf'],
    ['///', 'Business_Report.pdf'],
  ])('%j is handed over as %s', (name, file) => {
    expect(reportFileName(name)).toBe(file);
  });
});
