// The photo sheet of every page that takes a picture: "拍照" or "相册选择", then the camera or the
// album.

import { TqLogException } from '../core/TqLog';
import { TqBottomOptionChooesView, TqShowPopupView } from './popups';
import { getImage } from './utils';

/**
 * The sheet "拍照" / "相册选择": once it is gone, the camera or the album. Answers the picture,
 * or undefined when the resident cancelled or no picture came.
 */
export function TqChoosePhoto(name = 'PhotoSheet'): Promise<File | undefined> {
  return new Promise((resolve) => {
    let chose = false;
    const sheet = TqShowPopupView(
      () =>
        TqBottomOptionChooesView(
          () => void sheet.close(),
          (index) => {
            if (chose) return;
            chose = true;
            void sheet
              .close()
              .then(() => getImage(index))
              .then(resolve, (e: unknown) => {
                TqLogException(e);
                resolve(undefined);
              });
          },
          ['拍照', '相册选择'],
        ),
      { gravity: 'bottom', name },
    );
    // Closed by cancel, back or a tap outside: no picture.
    void sheet.result.then(() => {
      if (!chose) resolve(undefined);
    });
  });
}

