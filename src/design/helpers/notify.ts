import { createStore } from './store';

export interface Message {
  id: number;
  text: string;
}

/** How long a message stays up. */
export const MESSAGE_MS = 4000;
/** How long it takes to fade away before the next one shows. */
export const MESSAGE_FADE_MS = 200;

let nextId = 1;
export const messages = createStore<readonly Message[]>([]);

/** Shows a one-line message in the message bar; it queues behind one still showing. */
export function notify(message: string): void {
  messages.set([...messages.get(), { id: nextId++, text: message }]);
}

/** Removes a message once it has been shown. */
export function messageShown(id: number): void {
  messages.set(messages.get().filter((m) => m.id !== id));
}

export function clearMessages(): void {
  messages.set([]);
}
