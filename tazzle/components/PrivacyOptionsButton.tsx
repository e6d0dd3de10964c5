import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { LOG } from '../logLines';
import { messageOf } from '../../shared/messageOf';
import { useServices } from '../services';
import { texts } from '../texts';
import { colors, sizes } from '../../theme/tokens';
import { ThemeButton } from './ThemeButton';

/**
 * A text button that opens the consent platform's privacy options form, shown
 * only where the user's region requires a way to change the choice about ads.
 */
export function PrivacyOptionsButton() {
  const { consent, log } = useServices();
  const [required, setRequired] = useState(() => consent.current().privacyOptionsRequired);
  const onPress = useCallback(() => {
    consent.showPrivacyOptionsForm().then(
      (info) => setRequired(info.privacyOptionsRequired),
      (error: unknown) => log(LOG.privacyOptionsFailed + messageOf(error)),
    );
  }, [consent, log]);
  if (!required) return null;
  return (
    <ThemeButton
      label={texts.terms.privacyOptions}
      // The green of the app's other actions, not the theme's own primary.
      textColor={colors.green}
      onPress={onPress}
      style={styles.button}
      contentStyle={styles.content}
      testID="privacy-options"
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start' },
  content: { minHeight: sizes.touchTarget },
});
