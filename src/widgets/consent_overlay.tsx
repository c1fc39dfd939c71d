// Web and tests: draws the consent stand-in's form over the app, as Google's
// platform draws its own. The native twin draws nothing: the SDK shows its form.
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ConsentStandinColors as C } from '@/constants/theme';
import { useStandinConsentForm, type OpenForm } from '@/platform/ad_consent/standin';
import { Texts } from '@/constants/texts';

import { headingLevel } from './semantics';
import { Text } from './text';
import { useHeldFocus } from './use_keyboard';
import { lazyStyles } from './lazy_styles';

/** The platform's form cannot be dismissed without an answer: Escape does nothing. */
function Form({ form }: { form: OpenForm }) {
  // Points at the dialog box and not at the backdrop around it, so the focus is held among the two
  // answer buttons.
  const ref = useRef<View>(null);
  // The empty callback is what leaves Escape without effect. The only ways out drawn here are the
  // two buttons, which call form.answer with 'refuse' or 'consent'.
  useHeldFocus(ref, true, () => undefined, true);
  // Only the heading depends on the kind: any kind other than 'consent' gets the privacy options
  // title, while the text and both answers stay the same.
  const title =
    form.kind === 'consent'
      ? Texts.consentForm.consentTitle
      : Texts.consentForm.privacyOptionsTitle;
  return (
    <View style={styles.backdrop}>
      <View
        ref={ref}
        style={styles.form}
        testID="consent-form"
        role="dialog"
        aria-modal
        aria-label={Texts.consentForm.label}
      >
        <Text style={styles.title} role="heading" {...headingLevel(2)}>
          {title}
        </Text>
        <Text style={styles.text}>{Texts.consentForm.purposes}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={() => form.answer('refuse')}
            accessibilityRole="button"
            style={[styles.button, styles.secondary]}
          >
            <Text style={styles.secondaryText}>{Texts.consentForm.refuse}</Text>
          </Pressable>
          <Pressable
            onPress={() => form.answer('consent')}
            accessibilityRole="button"
            style={[styles.button, styles.primary]}
          >
            <Text style={styles.primaryText}>{Texts.consentForm.consent}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export function ConsentOverlay() {
  const form = useStandinConsentForm();
  // Keyed by id, so a form that follows another directly is mounted anew and takes the focus
  // again.
  return form ? <Form key={form.id} form={form} /> : null;
}

/**
 * The backdrop's padding keeps the box off the edges of a narrow window, and maxWidth limits it on
 * a wide one: a window 360 wide leaves at most 328 for the box, one 1000 wide stops it at 480.
 */
const styles = lazyStyles({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  form: { backgroundColor: C.form, borderRadius: 8, padding: 24, maxWidth: 480 },
  title: { color: C.title, fontSize: 18, fontWeight: '700' },
  text: { color: C.text, fontSize: 14, marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4 },
  primary: { backgroundColor: C.primary },
  secondary: { borderWidth: 1, borderColor: C.outline },
  primaryText: { color: C.onPrimary, fontWeight: '700' },
  secondaryText: { color: C.primary, fontWeight: '700' },
});
