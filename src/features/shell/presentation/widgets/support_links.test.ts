/*
 * Pins down the support link helpers by passing literal addresses and comparing the whole returned
 * string. The expected links spell out the encoded message and subject, so rewording either
 * constant means updating these cases too.
 */
import { describe, expect, it } from 'vitest';
import { supportChatLink, supportChatNumberShown, supportMailLink } from './support_links';

describe('support links', () => {
  it('the chat link carries the prefilled message encoded as a URI component', () => {
    expect(supportChatLink('https://wa.me/919876543210')).toBe(
      'https://wa.me/919876543210?text=Hi%20Duvidodi%20Support%2C%20I%20need%20assistance%20with%20my%20account.',
    );
  });

  it('a chat link that already has a query gets the message as one more parameter', () => {
    expect(supportChatLink('https://api.whatsapp.com/send?phone=919876543210')).toBe(
      'https://api.whatsapp.com/send?phone=919876543210&text=Hi%20Duvidodi%20Support%2C%20I%20need%20assistance%20with%20my%20account.',
    );
  });

  // The blanks around the input show that the address is trimmed before it goes into the link.
  it('the mail link names the address and the encoded subject', () => {
    expect(supportMailLink(' help@duvidodi.example ')).toBe('mailto:help@duvidodi.example?subject=Duvidodi%20Support%20Request');
  });

  // The rows cover twelve digits starting with 91, which are grouped five and five, a number with
  // another prefix, which stays ungrouped, a number held in the "phone" parameter, and input
  // without digits.
  it.each([
    ['https://wa.me/919876543210', '+91 98765 43210'],
    ['https://wa.me/14155550100', '+14155550100'],
    ['https://api.whatsapp.com/send?phone=919876543210', '+91 98765 43210'],
    ['https://wa.me/', ''],
    ['', ''],
  ])('the chat number of %j reads %j', (url, shown) => {
    expect(supportChatNumberShown(url)).toBe(shown);
  });
});
