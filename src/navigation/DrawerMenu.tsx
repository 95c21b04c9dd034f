/*
 * Builds the user side's menu from the user record in the store. The token and the role decide
 * which entries of a fixed list are shown, and two entries that act rather than navigate are added
 * after them. Pressing a section goes through the drawer's `navigation`, while signing out goes
 * through the store. The credits bar is laid over the foot of the scrolling list, so the two share
 * one height.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback, useRef } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import makerLogo from '@/assets/Images/morlent_logo.png';
import { debugLog } from '@/core/debugLog';
import { useAppDispatch, useAppSelector } from '@/core/hooks';
import { switchLanguage } from '@/core/language';
import { logout } from '@/core/session';
import { translate, type TranslationKey } from '@/i18n';
import { isRTL } from '@/i18n/language';
import { Colors } from '@/theme/Colors';
import { DEVICE_HEIGHT, PERMANENT_DRAWER } from '@/theme/Dimensions';
import { Fonts } from '@/theme/Fonts';

import type { SectionStackName } from './types';
import { useDrawerFocus } from './useDrawerFocus';

/** The maker's web site, opened from the credits bar; a build may name another with EXPO_PUBLIC_MAKER_URL. */
const MAKER_SITE_URL = process.env.EXPO_PUBLIC_MAKER_URL || 'https://pelliven.app';

/**
 * Shown untranslated in both languages, and also used as the link's spoken name, so what is heard
 * matches what is seen.
 */
const CREDITS_TEXT = 'Designed & Developed by';

/**
 * `section` is the name of a route in the drawer. The two flags narrow who sees an entry, and both
 * must be met when both are set.
 */
type Entry = { title: TranslationKey; section: 'HomeStack' | SectionStackName; accountOnly?: boolean; moderatorsOnly?: boolean };

/**
 * The order here is the order on screen. Titles double as React keys in the list below, so each
 * must be unique.
 */
const sectionEntries: Entry[] = [
  { title: 'Main Catigories', section: 'HomeStack' },
  { title: 'Messages', section: 'MyMessagesStack', accountOnly: true },
  { title: 'Profile', section: 'MyProfileStack', accountOnly: true },
  { title: 'My Ads', section: 'MyAdsStack', accountOnly: true },
  { title: 'Followers', section: 'FollowersStack', accountOnly: true },
  { title: 'Moderation', section: 'ModerationStack', accountOnly: true, moderatorsOnly: true },
  { title: 'Contact Us', section: 'ConnectStack' },
  { title: 'About', section: 'AboutStack' },
  { title: 'Terms', section: 'TermsStack' },
];

/**
 * `openURL` rejects when the link can't be opened; the failure is only logged, so the press then
 * has no visible effect.
 */
function openMakerSite() {
  Linking.openURL(MAKER_SITE_URL).catch((error: unknown) => debugLog('could not open the maker site', error));
}

/** Content of the user side's drawer: greeting, sections, language, sign-out and credits. */
export default function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const dispatch = useAppDispatch();
  const name = useAppSelector((state) => state.auth.userData.name);
  // A record without a name, such as a visitor's, gives an empty line under the welcome.
  const greetingName = typeof name === 'string' ? name : '';
  // The token decides, not the `visitor` flag: a record with a missing or empty token counts as
  // signed out.
  const signedIn = useAppSelector((state) => Boolean(state.auth.userData.token));
  const menu = useRef<View>(null);
  const status = useDrawerStatus();
  // Stays the same function as long as `navigation` does, so the hook below is not handed a new
  // callback on every render.
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  // A drawer that is permanently in view is reported as `permanent` in place of its open or closed
  // status.
  useDrawerFocus(menu, PERMANENT_DRAWER ? 'permanent' : status, close);
  const moderator = useAppSelector((state) => state.auth.userData.role === 'moderator');

  // Home is the bottom of its section: going there drops whatever was opened above it.
  const openSection = (section: Entry['section']) =>
    section === 'HomeStack' ? navigation.navigate('HomeStack', { screen: 'Home', pop: true }) : navigation.navigate(section);

  // Of the nine sections, five need an account and one of those also needs the moderator role.
  // With the two entries added below, a visitor gets 4 + 2 = 6, a member 8 + 2 = 10 and a
  // moderator 9 + 2 = 11. A moderator's record without a token still hides Moderation, because
  // that entry carries both flags.
  const entries = [
    ...sectionEntries
      .filter((entry) => (signedIn || !entry.accountOnly) && (moderator || !entry.moderatorsOnly))
      .map((entry) => ({ title: entry.title, onPress: () => openSection(entry.section) })),
    { title: 'Change Language' as const, onPress: () => void switchLanguage() },
    // A visitor leaves for sign-in the way a member signs out.
    { title: signedIn ? ('Log Out' as const) : ('Login' as const), onPress: () => dispatch(logout()) },
  ];

  // Each entry is underlined except the last, found by its index in the filtered list, so the rule
  // holds whichever entries are shown.
  return (
    <View ref={menu} role="navigation" testID="drawer-menu" style={styles.menu}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.greeting}>
          <Text style={styles.welcome}>{`${translate('Welcome')} ,`}</Text>
          <Text style={styles.name}>{greetingName}</Text>
        </View>
        {entries.map(({ title, onPress }, index) => (
          <Pressable
            key={title}
            accessibilityRole="button"
            accessibilityLabel={translate(title)}
            onPress={onPress}
            style={[styles.entry, index < entries.length - 1 && styles.underlined]}
          >
            <Text style={styles.entryTitle}>{translate(title)}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={CREDITS_TEXT}
        onPress={openMakerSite}
        style={({ pressed }) => [styles.credits, pressed && styles.dimmed]}
      >
        <Image source={makerLogo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.creditsText}>{CREDITS_TEXT}</Text>
      </Pressable>
    </View>
  );
}


/**
 * Used both as the bar's height and as the list's bottom padding: on a height of 800 both are 56.
 * Changing only one would leave a gap or hide the end of the last entry.
 */
const CREDITS_HEIGHT = DEVICE_HEIGHT * 0.07;

/**
 * The sizes are fractions of `DEVICE_HEIGHT`, worked out once when the module loads, and so is the
 * row direction taken from `isRTL`. Neither follows a later change by itself.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.primary },
  // The credits bar lies over the foot of the menu: keep the last entry clear of it.
  scroll: { paddingTop: DEVICE_HEIGHT * 0.05, paddingBottom: CREDITS_HEIGHT },
  greeting: {
    width: '80%',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: Colors.white,
    borderRadius: 10,
    paddingVertical: DEVICE_HEIGHT * 0.015,
    paddingHorizontal: 12,
    marginBottom: DEVICE_HEIGHT * 0.02,
  },
  welcome: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.018 },
  name: { color: Colors.white, fontFamily: Fonts.cairoBold, fontSize: DEVICE_HEIGHT * 0.024 },
  entry: { width: '90%', alignSelf: 'center', paddingVertical: DEVICE_HEIGHT * 0.012 },
  underlined: { borderBottomWidth: 1, borderBottomColor: Colors.white },
  entryTitle: { color: Colors.white, fontFamily: Fonts.cairoSemiBold, fontSize: DEVICE_HEIGHT * 0.016 },
  credits: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: CREDITS_HEIGHT,
    backgroundColor: 'rgba(58,58,58,1)',
    // A row runs from the right in RTL: reversing it in LTR keeps the logo at the right end in both.
    flexDirection: isRTL ? 'row' : 'row-reverse',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  dimmed: { opacity: 0.6 },
  logo: { width: DEVICE_HEIGHT * 0.05, height: DEVICE_HEIGHT * 0.05 },
  creditsText: { color: Colors.white, fontSize: DEVICE_HEIGHT * 0.013 },
});
