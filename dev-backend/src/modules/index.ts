import type { DevContext } from '../context';
import { registerDemo } from '../demo';
import { registerAccountsControl } from './accounts_control';
import { registerAuth } from './auth';
import { registerBlacklist } from './blacklist';
import { registerBlockDate } from './block_date';
import { registerBlockEnforcement } from './block_enforcement';
import { registerChat } from './chat';
import { registerDates } from './dates';
import { registerDeckControl } from './deck_control';
import { registerDiscovery } from './discovery';
import { registerKeys } from './keys';
import { registerMatches } from './matches';
import { registerNotifications } from './notifications';
import { registerPasskeys } from './passkeys';
import { registerPresence } from './presence';
import { registerProfiles } from './profiles';
import { registerPublicProfiles } from './public_profiles';
import { registerRatings } from './ratings';
import { registerReports } from './reports';
import { registerSwipeUndo } from './swipe_undo';
import { registerVenues } from './venues';

/** Every feature's routes, each registered under "/api/v1". Add a feature's module here. */
export const modules: Array<(ctx: DevContext) => void> = [
  registerAuth,
  registerPasskeys,
  registerProfiles,
  registerPresence,
  registerKeys,
  registerNotifications,
  registerDiscovery,
  registerDeckControl,
  registerMatches,
  registerChat,
  registerDates,
  registerBlacklist,
  registerPublicProfiles,
  registerRatings,
  registerVenues,
  registerReports,
  registerBlockDate,
  registerSwipeUndo,
  registerBlockEnforcement,
  registerAccountsControl,
  registerDemo,
];
