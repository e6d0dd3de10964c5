import {
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Fragment, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LOG } from './logLines';
import { messageOf } from '../shared/messageOf';
import { adsStartedLate } from './ads/adGate';
import { useInterstitialSlot } from './ads/useInterstitialSlot';
import { AdScreen } from './components/AdScreen';
import { Gap } from './components/Gap';
import { HomeCard } from './components/HomeCard';
import { images } from './images';
import type { RootStackParamList, ScreenProps } from './navigation';
import { LaterScreenLayout, laterScreens, useLaterScreensAfterPaint } from './screens';
import type { ConsentInfo } from '../adapters/consent';
import {
  backgroundEntryPoint,
  defaultServices,
  defaultStartupServices,
  ServicesProvider,
  useServices,
  type Services,
  type StartupServices,
} from './services';
import { texts } from './texts';
import { darkTheme, navigationTheme } from '../theme/darkTheme';
import { colors, homeCardLayout, sizes, spacing, typeScale } from '../theme/tokens';

/**
 * Brings the app up: the toolkit, then the background download service, then
 * ad consent, then the ad service, each awaited in turn, and only then the app
 * shell. Consent comes before the ad service because users in some regions
 * must be asked before any ad is requested; the splash screen is taken away
 * before a consent form may show. A consent failure is logged and
 * start-up goes on with what an earlier run gathered. The ad service starts
 * only where ads may be requested; where a failed update left them refused,
 * consent is asked again as the user comes back to the app, and the ad service
 * starts once it allows them. Any other failure stops start-up here,
 * uncaught, and no screen of the app is shown.
 */
export async function main(
  services: StartupServices = defaultStartupServices,
  screens: Services = defaultServices,
): Promise<void> {
  services.toolkit.ensureInitialized();
  await services.backgroundDownload.initialize(backgroundEntryPoint, { debug: true });
  let adsStarting = false;
  const startAdsLater = (gathered: Promise<ConsentInfo>) => {
    gathered.then(
      (info) => {
        if (!info.canRequestAds || adsStarting) return;
        adsStarting = true;
        services.ads.initialize().then(
          // The screens already made found ads refused: their slots load now.
          () => adsStartedLate(services.ads),
          (error: unknown) => services.log(LOG.adsStartFailed + messageOf(error)),
        );
      },
      (error: unknown) => services.log(LOG.consentFailed + messageOf(error)),
    );
  };
  try {
    await services.consent.gatherConsent({
      // A consent form drawn while the splash is held could lie under it, and
      // start-up would wait for an answer that nobody can give.
      beforeForm: () => {
        screens.screenFocus.startupFormShown();
        services.toolkit.releaseSplash();
      },
      laterGathering: startAdsLater,
    });
  } catch (error) {
    services.log(LOG.consentFailed + messageOf(error));
  }
  if (services.consent.current().canRequestAds) {
    adsStarting = true;
    await services.ads.initialize();
  }
  services.toolkit.runApp(() => (
    <ServicesProvider services={screens}>
      <MyApp />
    </ServicesProvider>
  ));
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app shell: title, dark theme, one locale, and the stack of screens. */
export function MyApp() {
  const { appControl, toast, inspect, screenFocus } = useServices();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const reportStack = useCallback(
    () =>
      inspect.reportStack(navigationRef.getRootState()?.routes.map((route) => route.name) ?? []),
    [inspect, navigationRef],
  );
  // Focus follows the screen: a push gives it to the new top screen, a back to the control
  // that opened the screen left.
  const onStateChange = useCallback(() => {
    reportStack();
    screenFocus.screenChanged(navigationRef.getRootState()?.routes.length ?? 1);
  }, [reportStack, screenFocus, navigationRef]);
  const onReady = useCallback(() => {
    reportStack();
    screenFocus.appShown();
  }, [reportStack, screenFocus]);
  // The back key pops the top screen; on the home screen its own handler runs.
  useEffect(
    () =>
      appControl.addBackListener(() => {
        if (!navigationRef.canGoBack()) return false;
        navigationRef.dispatch(StackActions.pop());
        return true;
      }),
    [appControl, navigationRef],
  );
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={onReady}
        onStateChange={onStateChange}
        theme={navigationTheme}
        documentTitle={{ formatter: () => texts.appTitle }}
      >
        <Stack.Navigator
          initialRouteName="MyHomePage"
          screenOptions={{ title: texts.appTitle, animation: 'default', headerBackTitle: 'Back' }}
        >
          <Stack.Screen name="MyHomePage" component={MyHomePage} options={{ headerShown: false }} />
          <Stack.Group screenLayout={LaterScreenLayout}>
            <Stack.Screen
              name="Disclaimer"
              getComponent={laterScreens.Disclaimer}
              options={{ title: texts.disclaimer.title }}
            />
            <Stack.Screen name="DownloadPage" getComponent={laterScreens.DownloadPage} />
            <Stack.Screen
              name="Notes"
              getComponent={laterScreens.Notes}
              options={{ title: texts.notes.title }}
            />
            <Stack.Screen
              name="Terms"
              getComponent={laterScreens.Terms}
              options={{ title: texts.terms.title }}
            />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
      {/* Toasts stand over whatever screen is on top. */}
      <toast.Host />
    </>
  );
}

/** The home menu's cards, top to bottom: the screen each opens, and whether an interstitial shows first. */
const HOME_CARDS = [
  { card: 'download', opens: 'Disclaimer', interstitial: true },
  { card: 'settings', opens: 'Notes', interstitial: true },
  { card: 'privacy', opens: 'Terms', interstitial: false },
] as const;

/** The home menu, at the bottom of the stack for the whole run. */
function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const { appControl } = useServices();
  const { showInterstitialAd } = useInterstitialSlot();
  const insets = useSafeAreaInsets();
  useLaterScreensAfterPaint();

  // _onBackPressed: close the app and keep the home screen in place.
  const _onBackPressed = useCallback(() => {
    appControl.exitApp();
    return true;
  }, [appControl]);
  useFocusEffect(
    useCallback(() => appControl.addBackListener(_onBackPressed), [appControl, _onBackPressed]),
  );

  return (
    <AdScreen
      banners={[1, 2]}
      testID="home-scroll"
      contentStyle={styles.menu}
      style={styles.screen}
    >
      {/* Gives way on a phone on its side, so that all three cards are in view, but
          not into the status bar: this screen has no title bar to keep clear of it. */}
      <Gap height={sizes.homeTop} yields least={insets.top} />
      {/* The cards share one width: 280, or the widest a large font makes one. */}
      <View style={styles.cards}>
        {HOME_CARDS.map(({ card, opens, interstitial }) => (
          <Fragment key={card}>
            <HomeCard
              image={images[card]}
              title={texts.home.cards[card].title}
              hint={texts.home.cards[card].hint}
              {...homeCardLayout[card]}
              onPress={() => {
                if (interstitial) showInterstitialAd();
                navigation.push(opens);
              }}
            />
            <Gap height={spacing.xs} />
          </Fragment>
        ))}
      </View>
      {/* Not selectable, so a drag that starts on it moves the menu. */}
      <Text selectable={false} style={styles.titleLine}>
        {texts.appTitle}
      </Text>
    </AdScreen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: colors.black },
  menu: { alignItems: 'center' },
  cards: { alignItems: 'stretch' },
  titleLine: {
    fontSize: typeScale.body,
    fontWeight: 'bold',
    color: darkTheme.colors.text,
    // Where a large font wraps it, every line stays centred.
    textAlign: 'center',
  },
});
