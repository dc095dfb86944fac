/*
 * Drives `CropImageRouteState` without rendering the page or touching a canvas. A real route on
 * the shared navigator takes the page's place, while the cutting and the permission answer are
 * passed in as functions. Each test calls the methods behind the two buttons, then checks what the
 * route was closed with, or that it stayed open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CropImageRouteState, type CropArea } from './CropImageRoute';
import { rootNavigator, Route } from './navigator';

/**
 * Three bytes are enough, since the cutting function is always a fake and nothing decodes the
 * picture.
 */
const picture = new File([new Uint8Array([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });
const area: CropArea = { x: 10, y: 20, width: 100, height: 80 };

/**
 * Opens the crop route above another page. The state has to be mounted with its route before use:
 * it closes through `this.route?.close`, which does nothing without one.
 */
function openCropPage(options: { granted?: boolean; crop?: (f: File, a: CropArea) => Promise<File> } = {}) {
  rootNavigator.reset();
  rootNavigator.pushRoute(new Route('page', null, { name: 'PersonalDataPage' }));
  const route = rootNavigator.pushRoute(new Route<File>('page', null, { name: 'CropImageRoute' }));
  const crop = vi.fn(options.crop ?? (async (_f: File, a: CropArea) => new File(['cut'], `cut-${a.width}x${a.height}.jpg`, { type: 'image/jpeg' })));
  const state = new CropImageRouteState(picture, crop, async () => options.granted ?? true);
  state.mount(route);
  return { state, route, crop };
}

beforeEach(() => rootNavigator.reset());

describe('the crop page', () => {
  it('"取消" returns nothing', async () => {
    const { state, route, crop } = openCropPage();
    state.didCancel();
    expect(await route.result).toBeUndefined();
    expect(crop).not.toHaveBeenCalled();
  });

  it('"完成" with the permission granted returns a new file of the chosen area', async () => {
    const { state, route, crop } = openCropPage();
    state.didChooseArea(area);
    await state.didCrop();
    const file = await route.result;
    expect(crop).toHaveBeenCalledExactlyOnceWith(picture, area);
    expect(file?.name).toBe('cut-100x80.jpg');
    // `toBe` compares identity, so this shows a new file, while the refused case below expects the
    // very same object.
    expect(file).not.toBe(picture);
  });

  it('"完成" with the permission refused returns the very file it was opened with', async () => {
    const { state, route, crop } = openCropPage({ granted: false });
    state.didChooseArea(area);
    await state.didCrop();
    expect(await route.result).toBe(picture);
    expect(crop).not.toHaveBeenCalled();
  });

  // The second row passes no `crop`, so the default fake would succeed; the failure there comes
  // from `didCrop` itself, which throws when no area is set.
  it.each([
    ['cropping fails', area, async () => Promise.reject(new Error('decode'))],
    ['no area has been chosen yet', undefined, undefined],
  ])('when %s it writes "裁剪不成功" and stays open', async (_what, chosen, crop) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { state, route } = openCropPage({ crop });
    if (chosen) state.didChooseArea(chosen);
    await state.didCrop();
    expect(log).toHaveBeenCalledWith('裁剪不成功');
    expect(route.isActive).toBe(true);
    expect(rootNavigator.top).toBe(route);
    log.mockRestore();
  });

  it('a second "完成" while the first is cropping does not crop twice', async () => {
    let release!: (f: File) => void;
    const { state, route, crop } = openCropPage({ crop: () => new Promise<File>((r) => (release = r)) });
    state.didChooseArea(area);
    const first = state.didCrop();
    await state.didCrop();
    // The crop starts only after the awaited permission answer, and `release` is assigned only
    // inside it, so the test must wait for the call before releasing. The second `didCrop` has
    // already returned by then, stopped by the busy flag.
    await vi.waitFor(() => expect(crop).toHaveBeenCalledTimes(1));
    release(new File(['x'], 'x.jpg'));
    await first;
    expect((await route.result)?.name).toBe('x.jpg');
  });
});
