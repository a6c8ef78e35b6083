import { describe, expect, it, vi } from 'vitest';
import { messageTime } from './messageTime';
import {
  attachmentBytes,
  imageRoute,
  imageType,
  messageKeys,
  refusePicked,
  threadRoute,
} from './supportChat';

describe('support chat helpers', () => {
  it.each([
    ['product', '42', 'support?kind=product&id=42'],
    ['general', 'a b&c=d', 'support?kind=general&id=a+b%26c%3Dd'],
    ['service', 'ع/1', 'support?kind=service&id=%D8%B9%2F1'],
  ])('thread route for %s %s', (kind, id, route) => {
    expect(threadRoute(kind, id)).toBe(route);
  });

  it('appends the image id as its text, not encoded', () => {
    expect(imageRoute('product', '1', 7)).toBe('support?kind=product&id=1&image=7');
  });

  it.each([
    ['a.jpg', 'jpeg'],
    ['IMG.JPG', 'jpeg'],
    ['x.jpeg', 'jpeg'],
    ['x.PNG', 'png'],
    ['dir.v2/x.webp', 'webp'],
    ['x.gif', null],
    ['x.heic', null],
    ['noextension', null],
    ['x.png.', null],
  ])('type of %s: %s', (name, type) => {
    expect(imageType(name)).toBe(type);
  });

  it('refuses by type or by a size above 1 MiB, measured as given', () => {
    expect(refusePicked('a.png', 1_048_576)).toBeNull();
    expect(refusePicked('a.png', 1_048_577)?.message).toBe('اختر صورة JPG أو PNG أو WebP حتى 1 ميغابايت');
    expect(refusePicked('a.gif', 10)?.message).toBe('اختر صورة JPG أو PNG أو WebP حتى 1 ميغابايت');
  });

  it('reads the Base64 after the last comma of the image answer', () => {
    expect([...attachmentBytes({ data: 'data:image/png;base64,AAEC' })]).toEqual([0, 1, 2]);
  });

  it('shows the local hour and minute of an integer time, nothing for any other value', () => {
    const at = new Date(2026, 0, 2, 15, 7).getTime();
    expect(messageTime(at)).toMatch(/(15|3):07/);
    for (const value of ['1767366420000', 1.5, null, undefined]) expect(messageTime(value)).toBe('');
  });

  it('keys messages by id: distinct for a repeated or missing id, kept as the thread grows or loses its oldest', () => {
    const messages = [{ id: 1 }, { id: 2 }, { id: '1' }, {}, {}, { id: '0:1' }];
    const keys = messageKeys(messages);
    expect(new Set(keys).size).toBe(messages.length);
    expect(messageKeys([...messages, { id: 3 }]).slice(0, messages.length)).toEqual(keys);
    expect(messageKeys(messages.slice(1))[0]).toBe(keys[1]);
  });

  it.each([
    ['fr-FR', '15:07'],
    ['en-GB', '15:07'],
    ['en-US', '3:07'],
  ])('tells the time in the hours of the device language %s', (language, shown) => {
    vi.stubGlobal('navigator', { language });
    try {
      expect(messageTime(new Date(2026, 0, 2, 15, 7).getTime())).toMatch(new RegExp(`(^|\\D)${shown}`));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
