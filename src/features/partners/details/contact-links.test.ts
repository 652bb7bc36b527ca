// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mailLink, phoneLink, webLink } from './contact-links';

const noSpaces = (text: string) => text.replace(/ /g, '');

describe('contact links', () => {
  it.each<[string, string | null]>([
    ['info@beta.cw', 'mailto:info@beta.cw'],
    ['service@bahiaserenaautoglass.cw \u00a0', 'mailto:service@bahiaserenaautoglass.cw'],
    ['first.last+shop@mail.example.com', 'mailto:first.last+shop@mail.example.com'],
    // Copies, a subject or a body ride on "?" and "&"; a list on "," or ";".
    ['shop@example.com?cc=boss@example.com&bcc=x@evil.example&body=Your%20PIN', null],
    ['shop@example.com&bcc=x@evil.example', null],
    ['shop@example.com,x@evil.example', null],
    ['shop@example.com;x@evil.example', null],
    ['shop@example.com x@evil.example', null],
    ['shop%3Fcc%3Dx@example.com', null],
    ['javascript:alert(1)//@example.com', null],
    ['shop@localhost', null],
    ['no address', null],
    ['', null],
  ])('e-mail %j: %j', (email, link) => {
    expect(mailLink(email)).toBe(link);
  });

  it.each<[string, string | null]>([
    ['+599 9 123 4567', 'tel:+59991234567'],
    ['+297 582 1234', 'tel:+2975821234'],
    ['5821234', 'tel:5821234'],
    ['+599 9 123 4567;ext=9', null],
    ['+599?call=x', null],
    ['call us', null],
    ['', null],
  ])('phone %j: %j', (phone, link) => {
    expect(phoneLink(phone, noSpaces)).toBe(link);
  });

  it.each<[string, string | null]>([
    ['http://www.beta.cw', 'http://www.beta.cw'],
    ['https://social.example/beta-garage', 'https://social.example/beta-garage'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['mailto:a@b.example', null],
    ['https://user:pin@evil.example', null],
    ['www.beta.cw', null],
    ['', null],
  ])('web address %j: %j', (address, link) => {
    expect(webLink(address)).toBe(link);
  });
});
