// The program's entry, the root application and the launch page's view. The launch page settles
// the privacy consent, loads the ad configuration and the splash ad when consent is stored, and
// then replaces the whole stack with the first real page: the guide, the sign-in page or the shell
// (StartPageState.tsx). index.html draws the page's first frame itself; this view takes it over
// unchanged. Everything else loads on demand, the launch page's state and the entry's steps right
// after the first paint.

// The root look arrives inside the script, so no stylesheet request holds back the first paint.
import globalCss from '../kit/global.css?inline';
import { createRoot } from 'react-dom/client';
import { Suspense, useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { after } from '../core/clock';
import type { StartPageState } from './StartPageState';
import { TqActivityIndicator } from '../kit/TqActivityIndicator';
import { NavigatorView } from '../kit/NavigatorView';
import { rootNavigator } from '../kit/navigator';
import { useRoute } from '../kit/RouteContext';
import { assetUrl } from '../kit/assets';
import { lazyPage, preloadStartChunks } from '../kit/lazyPage';
import { WeToastHost } from '../lib/toast';

const launchSteps = () => import('./StartPageState');
// Shown only once the shell puts it up: it loads after the first paint, not with the launch page.
const TqDebugButtonLayer = lazyPage(() => import('./TqDebugButton'), 'TqDebugButtonLayer');

// The first paint, and the entry's own steps after it; the launch decision waits for them (see main).
let firstPaint: Promise<void> = Promise.resolve();
let entryDone: Promise<void> = Promise.resolve();

/** The static first frame of index.html, while it shows. */
const launchFrame = (): Element | null => (typeof document === 'undefined' ? null : document.querySelector('[data-launch-frame]'));

/** Where the first frame's spinner stands in its turn, so this page's spinner goes on from there. */
function spinnerPhaseMs(): number {
  const svg = launchFrame()?.querySelector('svg');
  const time = svg?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' ? time % 1000 : 0;
}

// The geometry is index.html's first frame, in the same units: 12 % of the screen down, 70 % of
// its width (60 % on a tablet, whose shortest side exceeds 600), the spinner 60 px above the
// bottom, 15 % of the screen's height above the bottom picture, which is 25 % wide.
const PAD = '@media (min-width:601px) and (min-height:601px){[data-page="StartPage"] .tq-launch-top{width:60vw}}';

export function StartPage(): ReactElement {
  const route = useRoute();
  // Read once, while the frame still shows: a later render keeps the spinner turning as it was.
  const [phase] = useState(spinnerPhaseMs);
  useLayoutEffect(() => {
    // Before the browser paints again: the frame goes as this page arrives.
    launchFrame()?.remove();
    let state: StartPageState | undefined;
    let gone = false;
    void firstPaint.then(launchSteps).then(({ StartPageState }) => {
      if (gone) return;
      state = new StartPageState(entryDone);
      state.mount(route);
    });
    return () => {
      gone = true;
      state?.dispose();
    };
  }, [route]);
  return (
    <div data-page="StartPage" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, background: '#FFFFFF', overflow: 'hidden' }}>
      <style>{PAD}</style>
      <img
        className="tq-launch-top"
        src={assetUrl('main/qyn_lan_top')}
        alt=""
        style={{ position: 'absolute', top: '12vh', left: '50%', transform: 'translateX(-50%)', width: '70vw', display: 'block', objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 60, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <TqActivityIndicator radius={15} delayMs={-phase} />
        <div style={{ height: '15vh' }} />
        <img src={assetUrl('main/qyn_lan_bottom')} alt="" style={{ width: '25vw', display: 'block', objectFit: 'contain' }} />
      </div>
    </div>
  );
}

/** The root application: the one navigator, the feedback displays and the debug button above it. */
export function StartApp(): ReactElement {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let gone = false;
    void firstPaint.then(() => !gone && setPainted(true));
    return () => {
      gone = true;
    };
  }, []);
  return (
    <>
      <NavigatorView />
      {painted && (
        <Suspense fallback={null}>
          <TqDebugButtonLayer />
        </Suspense>
      )}
      <WeToastHost />
    </>
  );
}

function installGlobalCss(): void {
  const style = document.createElement('style');
  style.setAttribute('data-tq-global', '');
  style.textContent = globalCss;
  document.head.appendChild(style);
}

/**
 * The program's entry. The launch page is drawn at once, as a native launch screen would be;
 * its decision starts only when the entry's steps are done, in the order they were written.
 */
export async function main(): Promise<void> {
  // What the steps and a signed-in start load comes over the network while the launch page
  // renders, in a few waves, not one module after another.
  preloadStartChunks();
  installGlobalCss();
  // The steps begin once the launch page has been painted: nothing they load delays that paint.
  firstPaint = afterFirstPaint();
  entryDone = firstPaint
    .then(launchSteps)
    .then((m) => m.runEntry());
  rootNavigator.pushAndRemoveAll(<StartPage />, { name: 'StartPage', transition: 'none' });
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<StartApp />);
  await entryDone;
}

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => after(0, resolve)));
}

// Unit tests import the launch page without starting the app.
if (typeof document !== 'undefined') void main();
