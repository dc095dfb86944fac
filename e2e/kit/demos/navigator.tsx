// Demo: pages and popups on the one navigator (push, pop with a value, back, push-and-remove-all).
import { useState } from 'react';
import { TqTools } from '../../../src/kit/TqTools';
import { TqAppBar } from '../../../src/kit/layout';

/**
 * Moves between a root page, numbered pages that can stack to any depth, and a final page that
 * replaces the stack. The root counts as page one, so it pushes depth 2, and each deeper push adds
 * one to both title and route name. A numbered page can pop with true, open an alert over itself
 * or replace everything. Only the root displays a push result; deeper pushes discard theirs.
 */
function Second({ depth }: { depth: number }) {
  return (
    <div data-page={`second-${depth}`} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F1F1F1' }}>
      <TqAppBar title={`第${depth}页`} showLine />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <button data-demo="pop-true" onClick={() => TqTools.TqPopPage({ object: true })} style={{ padding: 8, background: '#FFF' }}>
          pop true
        </button>
        <button data-demo="push-deeper" onClick={() => void TqTools.TqPushPage(<Second depth={depth + 1} />, { name: `second-${depth + 1}` })} style={{ padding: 8, background: '#FFF' }}>
          deeper
        </button>
        <button data-demo="alert-here" onClick={() => TqTools.TqShowAlert((h) => void h.close(), '提示')} style={{ padding: 8, background: '#FFF' }}>
          alert
        </button>
        <button data-demo="replace-all" onClick={() => void TqTools.TqPushAndRemovePage(<Only />, { name: 'only' })} style={{ padding: 8, background: '#FFF' }}>
          replace all
        </button>
      </div>
    </div>
  );
}

/**
 * It offers no buttons of its own, which leaves just the app bar on screen after the replacement.
 */
function Only() {
  return (
    <div data-page="only" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TqAppBar title="唯一页面" />
    </div>
  );
}

/**
 * The sixty rows of 50px come to about 3000px, so the list has a scroll position that can be
 * checked after returning from a pushed page.
 */
export function Demo() {
  const [result, setResult] = useState('none');
  return (
    <div data-page="root" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TqAppBar title="首页" />
      <div style={{ padding: '10px 20px', display: 'flex', gap: 10, alignItems: 'center' }}>
        <button
          data-demo="push"
          style={{ padding: 8, background: '#EEE' }}
          onClick={async () => {
            const v = await TqTools.TqPushPage<boolean>(<Second depth={2} />, { name: 'second-2' });
            // String turns a missing value into 'undefined', which differs from the initial
            // 'none', so an answered push can be told from one still pending.
            setResult(String(v));
          }}
        >
          push
        </button>
        <span data-result={result}>result {result}</span>
      </div>
      <div data-list="" style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: 60 }, (_, i) => (
          <div key={i} style={{ height: 50, borderBottom: '0.5px solid #EEE', padding: '0 20px', display: 'flex', alignItems: 'center' }}>
            第{i + 1}行
          </div>
        ))}
      </div>
    </div>
  );
}
