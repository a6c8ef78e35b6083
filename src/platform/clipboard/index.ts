import { Clipboard } from '@capacitor/clipboard';
import { isNative } from '../native';

export interface ClipboardService {
  copy(text: string): Promise<void>;
  read(): Promise<string>;
}

const native: ClipboardService = {
  async copy(text) {
    await Clipboard.write({ string: text });
  },
  async read() {
    const { value } = await Clipboard.read();
    return value;
  },
};

const web: ClipboardService = {
  copy: (text) => navigator.clipboard.writeText(text),
  read: () => navigator.clipboard.readText(),
};

let current: ClipboardService = isNative() ? native : web;

export function clipboard(): ClipboardService {
  return current;
}

export function setClipboard(service: ClipboardService): void {
  current = service;
}
