// The eye of a password field's reveal control, in a chunk of its own: only password fields draw it,
// and no first frame has one.
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

export const revealIcons = { show: eyeOutline, hide: eyeOffOutline };
