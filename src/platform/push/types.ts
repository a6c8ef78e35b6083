export interface PushMessage {
  title?: string;
  body?: string;
}

/** The push messaging service as the shell uses it. */
export interface PushService {
  /** Starts the service; throws an Error when it cannot run on this device or build. */
  start(): Promise<void>;
  /** "authorized" or any other permission word. */
  permission(): Promise<string>;
  requestPermission(): Promise<string>;
  token(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onToken(listener: (token: string) => void): () => void;
}
