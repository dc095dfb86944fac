/*
 * Checks how a picture's name or address is told apart and turned into markup. The first group
 * calls the plain helpers; the second renders TqImage to a static string and looks for attributes
 * and styles in it. No browser loads anything there, so a network picture stays in its first
 * state, loading.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { ImageUtils, TqImage, emptyPlaceholderMargin, isNetworkImage } from './TqImage';

describe('asset names and addresses', () => {
  it.each([
    ['main/wwl', 'images/main/wwl.png'],
    ['main/placeholder-img', 'images/main/placeholder-img.png'],
    ['tab_icon/qyn_label_icon_sy_xz', 'images/tab_icon/qyn_label_icon_sy_xz.png'],
  ])('%s is read from %s', (name, path) => {
    expect(ImageUtils.getImgPath(name)).toBe(path);
  });

  // Only a leading "http" counts, so an address that starts with "//" is taken for an asset name.
  it.each([
    ['http://a.example/x.png', true],
    ['https://a.example/x.png', true],
    ['main/wwl', false],
    ['//cdn.example/x.png', false],
  ])('%s is a network picture: %s', (dIcon, network) => {
    expect(isNetworkImage(dIcon)).toBe(network);
  });

  // Only the width decides, and 60 still counts as small: 61 by 20 gets 30 despite its low height.
  // Without a box the margin is 30.
  it.each([
    [{ width: 40, height: 40 }, 5],
    [{ width: 60, height: 60 }, 5],
    [{ width: 61, height: 20 }, 30],
    [{ width: 100, height: 100 }, 30],
    [undefined, 30],
  ])('an empty picture in a box of %j gets side margins of %d', (size, margin) => {
    expect(emptyPlaceholderMargin(size)).toBe(margin);
  });
});

describe('what TqImage draws', () => {
  const html = (el: React.ReactElement) => renderToStaticMarkup(el);

  it('an asset name draws that asset', () => {
    const out = html(<TqImage dIcon="main/wwl" size={{ width: 100, height: 75 }} />);
    expect(out).toContain('data-asset="main/wwl"');
    expect(out).toContain('src="/images/main/wwl.png"');
    expect(out).not.toContain('data-placeholder');
  });

  // The picture is in the markup beside the placeholder, but hidden, because its own load event is
  // what ends the loading state. The placeholder keeps its default side margins of 30 here.
  it('a network address shows the placeholder until the picture has loaded', () => {
    const out = html(<TqImage dIcon="https://img.example/a.png" size={{ width: 80, height: 80 }} />);
    expect(out).toContain('data-placeholder="main/placeholder-img"');
    expect(out).toContain('padding:5px 30px 5px 30px');
    expect(out).toContain('data-network="https://img.example/a.png"');
    expect(out).toContain('data-state="loading"');
  });

  it.each([
    [undefined, { width: 40, height: 40 }, '5px 5px 5px 5px'],
    ['', { width: 100, height: 100 }, '5px 30px 5px 30px'],
    [null, undefined, '5px 30px 5px 30px'],
  ])('an empty dIcon (%j) shows the placeholder with its margins', (dIcon, size, padding) => {
    const out = html(<TqImage dIcon={dIcon} size={size} />);
    expect(out).toContain(`padding:${padding}`);
    expect(out).toContain('background:#F2F2F2');
  });

  it('the placeholder takes another picture and margins when asked', () => {
    const out = html(<TqImage.TqPlaceholderImage placeholder="rooms/fylb_mrtx" left={20} right={20} />);
    expect(out).toContain('src="/images/rooms/fylb_mrtx.png"');
    expect(out).toContain('padding:5px 20px 5px 20px');
    expect(out).toContain('object-fit:cover');
  });

  // The image itself turns transparent and a coloured layer, masked by the same address, is laid
  // over it. The quotes around the address appear as &quot; because React escapes them inside the
  // style attribute.
  it('a tint paints the picture in that colour', () => {
    const out = html(<TqImage dIcon="tab_icon/qyn_label_icon_sy_xz" size={{ width: 22, height: 22 }} color="#52CC52" />);
    expect(out).toContain('background-color:#52CC52');
    expect(out).toContain('mask-image:url(&quot;/images/tab_icon/qyn_label_icon_sy_xz.png&quot;)');
  });
});
