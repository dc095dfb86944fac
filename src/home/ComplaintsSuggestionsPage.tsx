// "投诉/建议": a free text and any number of photos; the photos go up first, then the complaint.
// Adding or deleting a photo forgets the last upload, so a removed photo is never sent.

import type { ReactElement } from 'react';
import { delay } from '../core/clock';
import { TqBaseWidgetState } from '../kit/TqBaseWidget';
import { useTqState } from '../kit/useTqState';
import { TqDismissLoading, TqFailureHUB, TqLoading, TqShowText, TqSuccessHUB } from '../kit/feedback';
import { RootTapMain, TqAppBar, TqButton } from '../kit/layout';
import { TqScreenW } from '../kit/screen';
import { TqText } from '../kit/TqText';
import { TextEditingController, TqTextField } from '../kit/TqTextField';
import { TqStringFromList } from '../kit/utils';
import { TqChoosePhoto } from '../kit/TqChoosePhoto';
import { TqPhotoGrid, TqPhotoList, TqUploadPhotos } from './TqPhotoGrid';
import { TqRequest } from './repairRequests';

/**
 * Keeps the text, the photos and the last upload's addresses together. didUploadImage is the entry
 * point for the button and calls didSubmitData, which reads the text and the addresses from these
 * fields rather than taking arguments.
 */
export class ComplaintsSuggestionsPageState extends TqBaseWidgetState {
  readonly text = new TextEditingController();
  readonly photos = new TqPhotoList();
  /**
   * Three tiles share the width left after 78: a width of 375 gives (375 - 78) / 3 = 99. Without a
   * screen width the window's is used, and 375 where there is no window. It is computed once, so a
   * later resize does not change it.
   */
  readonly tileSize = ((TqScreenW() || (typeof window === 'undefined' ? 375 : window.innerWidth)) - 78) / 3;
  /** The addresses of the last successful upload, joined with "; "; forgotten when the photos change. */
  uploaded?: string;

  async didChooseImages(): Promise<void> {
    const file = await TqChoosePhoto();
    // The picker may return no file, or return after the page has been disposed, when its state
    // must no longer change.
    if (!file || this.disposed) return;
    this.setState(() => {
      this.photos.add(file);
      this.uploaded = undefined;
    });
  }

  didDeleteImage(index: number): void {
    this.setState(() => {
      this.photos.remove(index);
      this.uploaded = undefined;
    });
  }

  /** "提交": photos first (all of them, each time), then the complaint. */
  async didUploadImage(): Promise<void> {
    // With at least one photo the text is not checked, so a complaint may consist of photos alone.
    const files = this.photos.photos;
    if (files.length > 0) {
      const res = await TqUploadPhotos(files, 'tenant.advice');
      // A failed upload ends the submission; the text and photos stay for another try.
      if (!res.isSucces) {
        TqShowText(res.msg);
        return;
      }
      // If the page was left during the upload, the complaint is not sent.
      if (this.disposed) return;
      this.uploaded = TqStringFromList(res.list ?? []);
      await this.didSubmitData();
      return;
    }
    // The text is compared without trimming, so a single space counts as content.
    if (this.text.text !== '' || this.uploaded !== undefined) {
      await this.didSubmitData();
      return;
    }
    TqFailureHUB('请提供内容后提交');
  }

  async didSubmitData(): Promise<void> {
    TqLoading('正在提交..');
    const res = await TqRequest.didFeedbackDataRequest(this.text.text, this.uploaded);
    // Closed before the result is looked at, so that neither message appears beside the loading
    // display.
    TqDismissLoading();
    // The page stays open on a refusal, and pressing the button again uploads the photos anew.
    if (!res.isSucces) {
      TqFailureHUB(res.msg);
      return;
    }
    TqSuccessHUB('提交成功!');
    // Leaves the success message 1.5 seconds on screen before the page closes.
    await delay(1500);
    // This page's own route: whatever stands above it stays.
    void this.route?.close();
  }
}

export function ComplaintsSuggestionsPage(): ReactElement {
  // The text controller and the photo list live in the state object, so redrawing the page keeps
  // what was entered.
  const state = useTqState(() => new ComplaintsSuggestionsPageState());
  const row = (t: string) => <div style={{ height: 44, padding: '0 15px', display: 'flex', alignItems: 'center' }}>{TqText.r_Text(14, t, '#666666')}</div>;
  return (
    <div data-page="ComplaintsSuggestionsPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <TqAppBar title="投诉/建议" showLine />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <RootTapMain>
          {row('投诉/建议内容')}
          <div data-advice-text="" style={{ height: 100, margin: '0 15px' }}>
            <TqTextField controller={state.text} placeholder="输入您的建议..." maxLines={5} height={100} />
          </div>
          <div style={{ height: 10, background: '#EEEEEE' }} />
          {row('附加图片')}
          <div style={{ padding: '0 15px' }}>
            <TqPhotoGrid photos={state.photos.photos} canAdd size={state.tileSize} onAdd={() => void state.didChooseImages()} onDelete={(i) => state.didDeleteImage(i)} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '60px 0 calc(60px + env(safe-area-inset-bottom, 0px))' }}>
            <TqButton w={225} h={40} radius={20} bgColor="#52CC52" onPressed={() => void state.didUploadImage()}>
              <span data-advice-submit="">{TqText.r_Text(18, '提交', '#FFFFFF')}</span>
            </TqButton>
          </div>
        </RootTapMain>
      </div>
    </div>
  );
}
