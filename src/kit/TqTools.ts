// `TqTools`: the kit's static operations in one place. Each area lives in its own module;
// this object only gathers them, so pages write `TqTools.TqShowText(…)`.

import * as feedback from './feedback';
import * as popups from './popups';
import * as navigation from './navigation';
import * as screen from './screen';
import * as layout from './layout';
import * as colors from './colors';
import * as utils from './utils';
import * as sessionStore from '../core/sessionStore';
import * as progress from './progress';

export const TqTools = {
  ...feedback,
  ...popups,
  ...navigation,
  ...screen,
  ...layout,
  ...colors,
  ...utils,
  ...sessionStore,
  ...progress,
};
