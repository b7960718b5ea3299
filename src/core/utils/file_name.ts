// File names made from text a person typed (a business name): only what every file system and share
// target takes stays.

/**
 * `text` as part of a file name: letters, digits, "-" and "." stay, every blank becomes "_", and
 * everything else (path separators, control and format characters, punctuation) is dropped. Leading
 * dots go too, so the name can neither climb out of a folder nor hide the file.
 */
export function fileNamePart(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\p{Zs}/gu, '_')
    .replace(/[^\p{L}\p{M}\p{N}_.-]/gu, '')
    .replace(/^\.+/, '');
}
