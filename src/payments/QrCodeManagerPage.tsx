// The payment QR page of a pending Alipay or WeChat order: the resident saves the card to the
// photo album and scans it with the payment app. The page asks the server nothing; the paying
// page's check on the app's return closes it.

import { useEffect, useRef, type ReactElement } from 'react';
import QRCode from 'qrcode';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { now } from '../core/clock';
import { TqLogException } from '../core/TqLog';
import { TqText } from '../kit/TqText';
import { TqImage } from '../kit/TqImage';
import { TqScreenW } from '../kit/screen';
import { TqContainScrollView } from '../kit/layout';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqShowText } from '../kit/feedback';
import { TqPopPage } from '../kit/navigation';
import { TqPriceFormatNum } from '../kit/utils';
import { permissions } from '../platform/permissions';
import { temp } from '../platform/temp';
import { album } from '../platform/album';
import { spaceY } from '../kit/spacing';

/**
 * The page splits this on the newline and uses each line's text as its React key, so the lines
 * must differ from one another.
 */
export const payStepsText = '1.保存图片到手机相册。\n2.通过支付宝或者微信扫码进行支付。';

export interface QrCodeManagerPageProps {
  qrUrl?: string;
  /** 2 Alipay, 3 WeChat. */
  payType: number;
  amount?: string;
}

/** The card's size on a screen of this width: 52 narrower, 380/323 as high as wide. */
export function qrCardSize(screenWidth: number): { width: number; height: number } {
  // A 375-wide screen gives a card of 323 by 380, and a 698-wide one gives 646 by 760.
  const width = screenWidth - 52;
  return { width, height: (width * 380) / 323 };
}

/** The capture's pixel ratio: the saved picture is as wide as on a 375-wide screen, three times over. */
export function qrCapturePixelRatio(screenWidth: number): number {
  // Screen width times ratio is always 1125 pixels: the ratio is 3 at 375 and 2.25 at 500. The
  // width must not be 0, which is why the caller falls back to the window's width.
  return (375 / screenWidth) * 3;
}

/** The QR code's segments: an absent or empty text still draws a code (of no data). */
function segmentsOf(text: string): string | QRCode.QRCodeSegment[] {
  // The qrcode library throws on an empty string, so empty text goes in as a byte segment of zero
  // bytes; other text is left for the library to segment.
  return text === '' ? [{ data: new Uint8Array(0), mode: 'byte' }] : text;
}


export class QrCodeManagerPageState extends TqBaseWidgetState {
  readonly qrUrl: string;
  readonly payType: number;
  readonly amount: string;
  /** The payment card: the area "保存到相册" captures. */
  card?: HTMLElement | null;
  /**
   * True from the tap until the save ends in any way. It is a plain field changed without
   * setState, so it never triggers a redraw.
   */
  private saving = false;

  constructor(props: QrCodeManagerPageProps) {
    super();
    this.qrUrl = props.qrUrl ?? '';
    this.payType = props.payType;
    this.amount = props.amount ?? '0.0';
  }

  /**
   * Only 2 reads as Alipay; every other value falls to WeChat.
   */
  get payName(): string {
    return this.payType === 2 ? '支付宝' : '微信';
  }

  /** "保存到相册": the storage permission, the card captured, written as a PNG and saved to the album. */
  async didSaveToAlbum(): Promise<void> {
    if (this.saving) return;
    // Set before the first await, so a second tap during the permission prompt already finds it
    // true and returns silently.
    this.saving = true;
    try {
      const status = await permissions.request('storage');
      if (status !== 'granted' && status !== 'limited') {
        TqFailureHUB('无权限写入相册');
        return;
      }
      // Shown only once permission is settled, so a refusal has no loading display to take down.
      TqLoading('正在生成..');
      let image: Blob;
      try {
        image = await this.capture();
      } catch (e) {
        TqLogException(e);
        return;
      } finally {
        // Runs after success and also before the return in the catch above, so a failed capture
        // can't leave the loading display up. The outer finally then frees the flag.
        TqDismissLoading();
      }
      try {
        // The file has to be written before the album is given its path, and the toast waits for
        // both.
        const path = await this._shareUiImage(image);
        await album.saveImage(path);
        TqShowText('已保存到相册');
      } catch (e) {
        TqLogException(e);
      }
    } finally {
      this.saving = false;
    }
  }

  /** The card as a PNG picture. */
  private async capture(): Promise<Blob> {
    // The ref may set the field to null during the awaits below; the local constant keeps the
    // element this capture began with.
    const card = this.card;
    if (!card) throw new Error('the payment card is not shown');
    // Loaded at the time of a capture, so merely opening the page doesn't fetch the library.
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(card, { pixelRatio: qrCapturePixelRatio(TqScreenW() || window.innerWidth), cacheBust: false });
    // toBlob can resolve to null without throwing; turning that into an error sends it through the
    // caller's logging path.
    if (!blob) throw new Error('the payment card could not be captured');
    return blob;
  }

  /** Writes the picture's PNG bytes to "<now in ms>.png" in the temporary directory; answers its path. */
  async _shareUiImage(image: Blob): Promise<string> {
    const bytes = new Uint8Array(await image.arrayBuffer());
    const dir = await temp.impl.directory();
    // Trailing slashes are dropped before joining: "/tmp/" at 1700000000000 gives
    // "/tmp/1700000000000.png".
    const path = `${dir.replace(/\/+$/, '')}/${now()}.png`;
    await temp.impl.write(path, bytes);
    return path;
  }
}

function QrCanvas({ text, size }: { text: string; size: number }): ReactElement {
  const ref = useRef<HTMLCanvasElement | null>(null);
  // Drawing needs the mounted canvas, so it runs as an effect, and again when the text or size
  // changes.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // A device ratio of 2.625 rounds to 3, and one below 1 is raised to 1. A 243-wide code at 3 is
    // drawn 729 pixels wide, which keeps its modules sharp.
    const scale = Math.max(1, Math.round(window.devicePixelRatio || 1));
    // Level H, the strongest error correction, lets the code scan although the logo box covers its
    // centre: 44 of 243 wide, about 3% of the area. With margin 0, the white card serves as the
    // quiet border.
    QRCode.toCanvas(canvas, segmentsOf(text), { margin: 0, width: Math.round(size * scale), errorCorrectionLevel: 'H' }, (e) => {
      if (e) TqLogException(e);
      // toCanvas sets the style to the bitmap's size, 729px in that example. React won't restore
      // it while its own style values are unchanged, so it is put back here.
      canvas.style.width = `${size}px`;
      canvas.style.height = `${size}px`;
    });
  }, [text, size]);
  return <canvas ref={ref} data-qr-code={text} style={{ width: size, height: size, display: 'block' }} />;
}

function initCard(state: QrCodeManagerPageState, screenWidth: number): ReactElement {
  const { width, height } = qrCardSize(screenWidth);
  // Leaves 40 on each side: a 323-wide card holds a 243 square. Being 20 above the bottom, it
  // leaves 117 of the 380 height for the title and amount.
  const square = width - 80;
  return (
    <div
      ref={(el) => {
        // This inline ref is new on each render, so React passes null and then the element again;
        // a plain assignment causes no further render.
        state.card = el;
      }}
      data-qr-card=""
      style={{ position: 'relative', width, height, margin: '0 auto', background: '#FFFFFF', borderRadius: 25, overflow: 'hidden' }}
    >
      <div className={spaceY(8)} style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: square + 20, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div data-qr-title="">{TqText.m_333Text(16, `通过${state.payName}扫码进行支付`)}</div>
        <div data-qr-amount="">{TqText.dinBoldText(26, `¥ ${TqPriceFormatNum(state.amount)}`, '#FF4C00')}</div>
      </div>
      <div style={{ position: 'absolute', left: 40, bottom: 20, width: square, height: square, background: '#FFFFFF' }}>
        <QrCanvas text={state.qrUrl} size={square} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', background: '#FFFFFF', padding: 4, borderRadius: 6, lineHeight: 0 }}>
          <TqImage dIcon="me/pay_logo" size={{ width: 36, height: 36 }} />
        </div>
      </div>
    </div>
  );
}

export function QrCodeManagerPage(props: QrCodeManagerPageProps): ReactElement {
  const state = useTqState(() => new QrCodeManagerPageState(props));
  // The same fallback as in the capture, so the pixel ratio matches the width the card was laid
  // out with.
  const screenWidth = TqScreenW() || window.innerWidth;
  return (
    <div data-page="QrCodeManagerPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#F5F5F5', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <TqImage dIcon="me/pay_qr_t" size={{ width: screenWidth }} fit="fitWidth" />
      </div>
      <button
        type="button"
        aria-label="返回"
        data-qr-back=""
        onClick={() => TqPopPage()}
        style={{ position: 'absolute', left: 8, top: 'calc(env(safe-area-inset-top, 0px) + 8px)', width: 40, height: 40, border: 0, background: 'transparent', zIndex: 2, cursor: 'pointer' }}
      >
        <TqImage dIcon="main/main_nativi_back_b" size={{ width: 24, height: 24 }} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 'calc(env(safe-area-inset-top, 0px) + 70px)', bottom: 0 }}>
        <TqContainScrollView top={10} bottom={100}>
          {initCard(state, screenWidth)}
          <div style={{ padding: '24px 26px 0' }}>
            <div style={{ display: 'flex' }}>{TqText.m_333Text(16, '支付步骤')}</div>
            <div data-qr-steps="" className={spaceY(4)} style={{ marginTop: 8, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              {payStepsText.split('\n').map((line) => (
                <div key={line}>{TqText.r_666Text(14, line, { textAlign: 'left' })}</div>
              ))}
            </div>
          </div>
        </TqContainScrollView>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 25px)', display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-qr-save=""
          onClick={() => void state.didSaveToAlbum()}
          style={{ width: screenWidth - 60, height: 45, border: 0, borderRadius: 22.5, background: '#52CC52', cursor: 'pointer' }}
        >
          {TqText.r_Text(16, '保存到相册', '#FFFFFF')}
        </button>
      </div>
    </div>
  );
}
