// Every route module of the stand-in, one line each. An area adds its file here.

import type { StandInApp } from '../helpers';
import { sharedRoutes } from './shared';
import { uploadRoutes } from './uploads';
import { pageRoutes } from './pages';
import { familyRoutes } from './family';
import { profileRoutes } from './profile';
import { accountRoutes } from './account';
import { lockRoutes } from './locks';
import { waterRoutes } from './water';
import { billRoutes } from './bills';
import { contractRoutes } from './contracts';
import { homeRoutes } from './home';
import { messageRoutes } from './messages';
import { repairRoutes } from './repairs';
import { walletRoutes } from './wallet';
import { withdrawalRoutes } from './withdrawal';
import { roomRoutes } from './rooms';
import { rentRoutes } from './rent';
import { pictureRoutes } from './pictures';

/**
 * Holds the functions uncalled: importing a module registers none of its routes, and one missing
 * from this array serves nothing. Whoever goes through the list passes each entry the app, on
 * which it registers its own handlers, as contractRoutes does. The array's order is then the order
 * of registration, which matters if two modules' paths ever overlap.
 */
export const routeModules: ((app: StandInApp) => void)[] = [
  pageRoutes,
  sharedRoutes,
  uploadRoutes,
  familyRoutes,
  profileRoutes,
  accountRoutes,
  lockRoutes,
  waterRoutes,
  billRoutes,
  contractRoutes,
  messageRoutes,
  repairRoutes,
  homeRoutes,
  walletRoutes,
  withdrawalRoutes,
  roomRoutes,
  rentRoutes,
  pictureRoutes,
];
