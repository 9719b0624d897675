/**
 * Fixed keys of the components the guided tours point at, and of each conversation tile. In the
 * DOM each is the value of a `data-tk` attribute; `tkSelector` finds its component.
 */
export const TK = {
  navTabDiscover: 'nav_tab_discover',
  navTabLikes: 'nav_tab_likes',
  navTabMatches: 'nav_tab_matches',
  navTabMessages: 'nav_tab_messages',
  navTabDates: 'nav_tab_dates',
  navTabProfile: 'nav_tab_profile',
  settingsAllowMessages: 'settings_allow_messages',
  settingsNotifications: 'settings_notifications',
  settingsEmergencyContact: 'settings_emergency_contact',
  conversationTile: (matchId: number): string => `conversation_tile_${matchId}`,
} as const;

export function tkSelector(key: string): string {
  return `[data-tk="${key}"]`;
}
