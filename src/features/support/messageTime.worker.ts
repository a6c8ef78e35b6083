// Makes the chat's time format off the main thread; the locale data it loads is then ready for the
// page (see warmMessageTime).
import { prepareMessageTime } from './messageTime';

prepareMessageTime();
postMessage(null);
