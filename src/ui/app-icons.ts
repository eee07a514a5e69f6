import { addIcons } from 'ionicons';
import { bus, caretUpCircle, closeCircle, cloudOffline, copy, home, newspaper, pin } from 'ionicons/icons';

/** The app's icon names, each drawn by an Ionicons glyph. */
export function registerAppIcons(): void {
  addIcons({
    home,
    pin,
    bus,
    copy,
    paper: newspaper,
    'close-circle': closeCircle,
    'arrow-dropup-circle': caretUpCircle,
    'cloud-offline': cloudOffline,
  });
}
