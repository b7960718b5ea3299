// The file name the drawer's PDF business report is handed over under.

import { fileNamePart } from '@/core/utils/file_name';

/**
 * The business name with every blank turned into "_" and anything but letters, digits, "-" and "."
 * dropped, followed by "_Business_Report.pdf"; "Business_Report.pdf" when nothing of the name is left.
 */
export function reportFileName(businessName: string): string {
  const name = fileNamePart(businessName);
  return name === '' ? 'Business_Report.pdf' : `${name}_Business_Report.pdf`;
}
