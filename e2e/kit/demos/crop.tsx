// Demo: the crop page opened on a 400 × 300 photo; shows what it returned.
import { useState } from 'react';
import { TqPushPage } from '../../../src/kit/navigation';
import { CropImageRoute } from '../../../src/kit/CropImageRoute';

/**
 * Draws a test photo in memory, hands it to the crop page and prints what comes back: whether it
 * is the same file object, its type and its pixel size.
 */
async function photo(): Promise<File> {
  const c = document.createElement('canvas');
  c.width = 400;
  c.height = 300;
  const g = c.getContext('2d')!;
  g.fillStyle = '#4a90e2';
  g.fillRect(0, 0, 400, 300);
  g.fillStyle = '#f5a623';
  // The square spans 150 to 250 across and 100 to 200 down, so its middle is the photo's centre at
  // 200, 150.
  g.fillRect(150, 100, 100, 100);
  const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/png'));
  return new File([blob], 'photo.png', { type: 'image/png' });
}

export function Demo() {
  const [result, setResult] = useState('');
  const open = async () => {
    const file = await photo();
    const back = await TqPushPage<File>(<CropImageRoute file={file} />, { name: 'CropImageRoute' });
    if (!back) return setResult('(none)');
    const bmp = await createImageBitmap(back);
    // This compares object identity, so a re-encoded file counts as new even when its pixels are
    // equal.
    setResult(`${back === file ? 'same' : 'new'} ${back.type} ${bmp.width}x${bmp.height}`);
  };
  return (
    <div style={{ padding: 20, background: '#fff' }}>
      <button onClick={() => void open()}>crop</button>
      <p data-result="">{result}</p>
    </div>
  );
}
