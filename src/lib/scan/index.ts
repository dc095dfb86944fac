// The code-scanning view: a library of its own (it imports nothing from the app).
export { QrCodeFlutterPlugin, scanPlatform, scanLog, pluginChannel, scanViewType, methodChannelName, eventChannelName } from './channels';
export type { ScanPlatformImpl } from './channels';
export { ScanViewController } from './ScanViewController';
export { ScanView, type ScanViewProps } from './ScanView';
export { ScanPainter, PainterQR, scanHole, cornerStrokes, frameSize, cornerColor, maskColor } from './painters';
export { scanImages } from './images';
