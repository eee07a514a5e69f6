import { addIcons } from 'ionicons';
import { bus, caretUpCircle, closeCircle, cloudOffline, copy, home, locate, newspaper, pin } from 'ionicons/icons';

/** The app's icon names, each drawn by an Ionicons glyph. */
export function registerAppIcons(): void {
  addIcons({
    home,
    pin,
    locate,
    bus,
    copy,
    paper: newspaper,
    'close-circle': closeCircle,
    'arrow-dropup-circle': caretUpCircle,
    'cloud-offline': cloudOffline,
  });
}
