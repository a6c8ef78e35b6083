import { createStore } from './store';

export interface Message {
  id: number;
  text: string;
  /** The screen it was shown from (null: the home), and the turn of the event loop it came in. */
  screen: number | null;
  turn: number;
}

/** How long a message stays up. */
export const MESSAGE_MS = 4000;
/** How long it takes to fade away before the next one shows. */
export const MESSAGE_FADE_MS = 200;

let nextId = 1;
export const messages = createStore<readonly Message[]>([]);

// The page stack says which screen is on top; a message belongs to the screen it came from.
let topScreen: () => number | null = () => null;

/** Tells the messages which screen is on top. */
export function setMessageScreen(current: () => number | null): void {
  topScreen = current;
}

// Messages of one turn (one task and its microtasks) share a number, so a close in the same turn as a
// message knows the message is about it.
let turn = 0;
let turnEnds = false;

function currentTurn(): number {
  if (!turnEnds) {
    turnEnds = true;
    setTimeout(() => {
      turn++;
      turnEnds = false;
    }, 0);
  }
  return turn;
}

/** Shows a one-line message in the message bar; it queues behind one still showing. */
export function notify(message: string): void {
  messages.set([
    ...messages.get(),
    { id: nextId++, text: message, screen: topScreen(), turn: currentTurn() },
  ]);
}

/** Removes a message once it has been shown. */
export function messageShown(id: number): void {
  messages.set(messages.get().filter((m) => m.id !== id));
}

/**
 * A screen has closed: its messages, shown or waiting, go with it, except those of this very turn,
 * which tell what closed it ("saved", "bought").
 */
export function screenClosed(screen: number): void {
  const now = turnEnds ? turn : Number.NaN;
  const left = messages.get().filter((m) => m.screen !== screen || m.turn === now);
  if (left.length !== messages.get().length) messages.set(left);
}

export function clearMessages(): void {
  messages.set([]);
}
