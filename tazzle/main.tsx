import {
  NavigationContainer,
  StackActions,
  useFocusEffect,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { AdsService } from '../adapters/ads';
import {
  backgroundDownload,
  backgroundEntryPoint,
  type BackgroundDownloadService,
} from '../adapters/backgroundDownload';
import type { ConsentService } from '../adapters/consent';
import { inspect } from '../adapters/inspect';
import { toolkit, type Toolkit } from '../adapters/toolkit';
import { BannerArea } from './ads/BannerArea';
import { LOG, messageOf, type Log } from './ads/log';
import { useBannersAndInterstitial } from './ads/useScreenAds';
import { HomeCard } from './components/HomeCard';
import { BouncingScroll } from './ui/BouncingScroll';
import { DownloadPage } from './details';
import { Disclaimer } from './dis';
import { images } from './images';
import type { RootStackParamList, ScreenProps } from './navigation';
import { Notes } from './notes';
import { defaultServices, useServices } from './services';
import { Terms } from './term';
import { texts } from './ui/texts';
import { navigationTheme, paperTheme } from './ui/theme';
import { colors } from './ui/tokens';

type StartupServices = {
  toolkit: Toolkit;
  backgroundDownload: BackgroundDownloadService;
  consent: Pick<ConsentService, 'gatherConsent' | 'current'>;
  ads: Pick<AdsService, 'initialize'>;
  log: Log;
};

/**
 * Brings the app up: the toolkit, then the background download service, then
 * ad consent, then the ad service, each awaited in turn, and only then the app
 * shell. Consent comes before the ad service because users in some regions
 * must be asked before any ad is requested; a consent failure is logged and
 * start-up goes on with what an earlier run gathered. The ad service starts
 * only where ads may be requested. Any other failure stops start-up here,
 * uncaught, and no screen of the app is shown.
 */
export async function main(
  services: StartupServices = {
    toolkit,
    backgroundDownload,
    consent: defaultServices.consent,
    ads: defaultServices.ads,
    log: defaultServices.log,
  },
): Promise<void> {
  services.toolkit.ensureInitialized();
  await services.backgroundDownload.initialize(backgroundEntryPoint, { debug: true });
  try {
    await services.consent.gatherConsent();
  } catch (error) {
    services.log(LOG.consentFailed + messageOf(error));
  }
  if (services.consent.current().canRequestAds) await services.ads.initialize();
  services.toolkit.runApp(MyApp);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app shell: title, dark theme, one locale, and the stack of screens. */
export function MyApp() {
  const { appControl, toast } = useServices();
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const reportStack = useCallback(
    () =>
      inspect.reportStack(navigationRef.getRootState()?.routes.map((route) => route.name) ?? []),
    [navigationRef],
  );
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
    <PaperProvider theme={paperTheme}>
      <NavigationContainer
        ref={navigationRef}
        onReady={reportStack}
        onStateChange={reportStack}
        theme={navigationTheme}
        documentTitle={{ formatter: () => texts.appTitle }}
      >
        <Stack.Navigator
          initialRouteName="MyHomePage"
          screenOptions={{ title: texts.appTitle, animation: 'default', headerBackTitle: 'Back' }}
        >
          <Stack.Screen name="MyHomePage" component={MyHomePage} options={{ headerShown: false }} />
          <Stack.Screen
            name="Disclaimer"
            component={Disclaimer}
            options={{ title: texts.disclaimer.title }}
          />
          <Stack.Screen name="DownloadPage" component={DownloadPage} />
          <Stack.Screen name="Notes" component={Notes} options={{ title: texts.notes.title }} />
          <Stack.Screen name="Terms" component={Terms} options={{ title: texts.terms.title }} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* Toasts stand over whatever screen is on top. */}
      <toast.Host />
    </PaperProvider>
  );
}

const cards = texts.home.cards;

/** The home menu, at the bottom of the stack for the whole run. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const { appControl } = useServices();
  const ads = useBannersAndInterstitial();
  const { showInterstitialAd } = ads;

  // _onBackPressed: close the app and keep the home screen in place.
  const _onBackPressed = useCallback(() => {
    appControl.exitApp();
    return true;
  }, [appControl]);
  useFocusEffect(
    useCallback(() => appControl.addBackListener(_onBackPressed), [appControl, _onBackPressed]),
  );

  return (
    <View style={styles.screen}>
      <View style={styles.content}>
        <BouncingScroll testID="home-scroll" contentContainerStyle={styles.menu}>
          <View style={styles.top} />
          <HomeCard
            image={images.download}
            title={cards.download.title}
            titleSize={18}
            hint={cards.download.hint}
            hintMarginRight={20}
            onPress={() => {
              showInterstitialAd();
              navigation.push('Disclaimer');
            }}
          />
          <View style={styles.gap} />
          <HomeCard
            image={images.settings}
            title={cards.settings.title}
            titleSize={17}
            hint={cards.settings.hint}
            hintMarginRight={13}
            onPress={() => {
              showInterstitialAd();
              navigation.push('Notes');
            }}
          />
          <View style={styles.gap} />
          <HomeCard
            image={images.privacy}
            title={cards.privacy.title}
            titleSize={17}
            hint={cards.privacy.hint}
            hintMarginRight={65}
            onPress={() => navigation.push('Terms')}
          />
          <View style={styles.gap} />
          {/* Not selectable, so a drag that starts on it moves the menu. */}
          <Text selectable={false} style={styles.titleLine}>
            {texts.appTitle}
          </Text>
        </BouncingScroll>
      </View>
      <BannerArea
        slots={[
          { number: 1, slot: ads.staticBannerAd },
          { number: 2, slot: ads.static2BannerAd },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  content: { flex: 1 },
  menu: { alignItems: 'center' },
  top: { height: 130 },
  gap: { height: 5 },
  titleLine: { fontSize: 18, fontWeight: 'bold', color: paperTheme.colors.text },
});
