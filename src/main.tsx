// The entry is only this and the store client: it sends the launch state request, through the one
// client, before the rest of the app has even been evaluated (that code is preloaded beside it).
import { startStateRequest } from './app/boot';

startStateRequest();
void import('./app/start').then(({ start }) => start());
