// The screen's own pictures: the scan line and the flash switch, on and off.
import qrLine from './images/qr_line.png';
import iconOpen from './images/icon_open.png';
import iconClose from './images/icon_close.png';

export const scanImages = { qrLine, iconOpen, iconClose } as const;
